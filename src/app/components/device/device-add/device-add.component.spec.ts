// Simulators: 127.0.151.x
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { FirstGenDevice, startFirstGenDevice } from '../../../../../test/sim/first-gen-device';
import { addressOf, firstGenIdOf, RecordedMessages } from '../../../../../test/support/device-tracking-bed';
import { FakePlatform } from '../../../../platform/fake-platform';
import { AuthService } from '../../../services/auth.service';
import { DeviceInfoService } from '../../../services/device-info.service';
import { HttpService } from '../../../services/http.service';
import { LookupService } from '../../../services/lookup.service';
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { newRoom } from '../../../services/models/room-group';
import { NotificationsService } from '../../../services/notifications.service';
import { DeviceAddComponent } from './device-add.component';

/**
 * Image keys are whole paths with this prefix; the same string is stored in device.image and
 * carried by the button's data-image attribute.
 */
const PICTURES = 'images/device_images/predefined_images/';

class SheetMessages extends RecordedMessages {
  async dismissToast(): Promise<void> {
    this.shown.push('dismiss toast');
  }
}

/**
 * The properties are optional because one type covers inputs, selects, buttons and icons, each of
 * which has only some of them.
 */
type Ionic = HTMLElement & { value?: unknown; disabled?: boolean; name?: string; color?: string };

describe('the device add and edit sheet', () => {
  let fixture: ComponentFixture<DeviceAddComponent>;
  let sheet: DeviceAddComponent;
  let lookup: LookupService;
  let messages: SheetMessages;
  let closed: unknown[];
  let sims: FirstGenDevice[];

  beforeEach(async () => {
    sims = [];
    closed = [];
    messages = new SheetMessages();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...new FakePlatform().providers(),
        provideHttpClient(withFetch()),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: NotificationsService, useValue: messages },
      ],
    });
    lookup = TestBed.inject(LookupService);
    await lookup.init();
    // The keys are inserted in neither numeric nor text order. A plain object would list them as
    // 2, 10, 12, -3, so the order test below passes only if the options are really sorted.
    for (const [key, name] of [['10', 'Kitchen'], ['2', 'Hall'], ['-3', 'Garden'], ['12', 'Attic']]) lookup.setRoom(key, { ...newRoom(), name, id: Number(key) });
  });

  afterEach(async () => {
    // Destroying the sheet first runs its onDestroy callback, which removes the status ping,
    // before the simulators go down.
    fixture?.destroy();
    vi.restoreAllMocks();
    await Promise.all(sims.map((sim) => sim.stop()));
  });

  // deviceInfo and modal are plain properties, not inputs, and ngOnInit reads deviceInfo; both
  // must therefore be set before the first detectChanges().
  function open(deviceInfo: DeviceInfo): void {
    fixture = TestBed.createComponent(DeviceAddComponent);
    sheet = fixture.componentInstance;
    sheet.deviceInfo = deviceInfo;
    // push() returns the new length, which is at least 1, so the comparison resolves to true as a
    // real dismissal would. A dismissal without data is recorded as 'no data', which keeps it
    // apart from no dismissal at all.
    sheet.modal = { dismiss: async (data?: unknown) => closed.push(data ?? 'no data') > 0 };
    fixture.detectChanges();
  }

  const field = (selector: string) => fixture.nativeElement.querySelector(selector) as Ionic | null;
  // Renders first, so that the button reflects the latest name and room and not the previous pass.
  const confirmDisabled = () => {
    fixture.detectChanges();
    return field('.confirm-button')!.disabled;
  };

  // Mimics a user's entry: the value is set on the element and repeated in the event detail. Text
  // inputs report through ionInput and selects through ionChange, so the caller names the event.
  function enter(selector: string, value: string, event: 'ionInput' | 'ionChange'): void {
    const element = field(selector)!;
    element.value = value;
    element.dispatchEvent(new CustomEvent(event, { detail: { value } }));
    fixture.detectChanges();
  }

  // Has neither name, room nor position, which is what makes the sheet treat it as new. The extras
  // are spread last and can override any default; tests that need an answer replace the ip with a
  // simulator's address.
  const found = (extra: Partial<Device> = {}): DeviceInfo => ({ device: { id: 'a1b2c3', type: 'VXSW-25', channels_count: 2, ...extra }, deviceConStatus: 'local', ip: '127.0.151.250' });

  describe('for a found device', () => {
    it('starts with the defaults of a new device and offers no cloud button', () => {
      open(found());
      expect(sheet.add).toBe(true);
      expect(sheet.deviceInfo.device).toMatchObject({ position: 100, relay_usage: 'light' });
      // Nothing was chosen yet: this is the first entry in the list of modes for the device type.
      expect(sheet.mode()).toBe('relay');
      expect(field('.mode-select')!.disabled).toBe(false);
      expect(field('.cloud-button')).toBeNull();
      expect(messages.shown).toContain('dismiss toast');
    });

    it('offers the rooms in the text order of their keys', async () => {
      open(found());
      await fixture.whenStable();
      // Compared as text, '-' sorts before the digits and '1' before '2', so '10' and '12' both
      // precede '2'.
      expect([...fixture.nativeElement.querySelectorAll('.room-select ion-select-option')].map((option) => (option as Ionic).value)).toEqual(['-3', '10', '12', '2']);
    });

    it('keeps CONFIRM disabled until a name and a room are chosen', () => {
      open(found());
      expect(confirmDisabled()).toBe(true);
      enter('.room-select', '-3', 'ionChange');
      expect(confirmDisabled()).toBe(true);
      enter('.name-input', 'Blind', 'ionInput');
      expect(confirmDisabled()).toBe(false);
      // Clearing the name again shows that the check follows the current value; an empty string
      // counts as missing.
      enter('.name-input', '', 'ionInput');
      expect(confirmDisabled()).toBe(true);
    });

    it('adds the device with the chosen mode and closes with the stored records', async () => {
      // The simulator starts in roller mode while the sheet preselects relay, so the save has a
      // mode to change.
      const sim = await startFirstGenDevice({ address: '127.0.151.1', relays: 2, mode: 'roller', type: 'VXSW-25' });
      sims.push(sim);
      const id = firstGenIdOf(sim);
      open({ ...found({ id }), ip: addressOf(sim) });
      enter('.room-select', '-3', 'ionChange');
      enter('.name-input', 'Blind', 'ionInput');
      await sheet.onClickSave();

      // The order matters: the mode is written first, and the settings are read afterwards without
      // a mode parameter.
      expect(sim.log.map((request) => [request.path, request.query['mode']])).toEqual([
        ['/settings/', 'relay'],
        ['/settings', undefined],
      ]);
      expect(lookup.deviceList[id]).toMatchObject({ name: 'Blind', room_id: '-3', position: 100, relay_usage: 'light' });
      // The device has two relays, so a second record is stored for channel 1, its id being the
      // first id with the suffix _1.
      expect(lookup.deviceList[`${id}_1`]).toMatchObject({ channel: 1 });
      expect(closed).toHaveLength(1);
      expect((closed[0] as Device[]).map((device) => device.id)).toEqual([id, `${id}_1`]);
    });

    it('stays open with what was typed when the device does not answer', async () => {
      // Each request fails with status 500, so addDevice() yields nothing to store and
      // onClickSave() never reaches the dismissal.
      const sim = await startFirstGenDevice({ address: '127.0.151.2', knobs: { errorStatus: 500 } });
      sims.push(sim);
      open({ ...found({ id: firstGenIdOf(sim) }), ip: addressOf(sim) });
      enter('.room-select', '2', 'ionChange');
      enter('.name-input', 'Blind', 'ionInput');
      await sheet.onClickSave();
      expect(closed).toEqual([]);
      expect(sheet.deviceInfo.device).toMatchObject({ name: 'Blind', room_id: '2' });
      expect(lookup.deviceList[firstGenIdOf(sim)]).toBeUndefined();
    });
  });

  describe('for an added device', () => {
    // The room makes this an edit. It is deliberately a number here, while the options carry text
    // keys, and position 3 must survive because only a missing or zero position gets the default.
    const added = (extra: Partial<Device> = {}): DeviceInfo => ({
      device: { id: 'a1b2c3', type: 'VXSW-1', name: 'Lamp', room_id: 12, position: 3, mode: 'relay', cloud: true, ...extra },
      deviceStatus: { cloud: { enabled: true } },
      deviceConStatus: 'local',
      ip: '127.0.151.250',
    });

    it('shows its room as text and leaves its mode alone', async () => {
      open(added());
      await fixture.whenStable();
      expect(sheet.add).toBe(false);
      expect(field('.room-select')!.value).toBe('12');
      expect(field('.mode-select')!.disabled).toBe(true);
      // The mode signal is set only when adding, so in an edit it stays undefined although the
      // record has a mode.
      expect(sheet.mode()).toBeUndefined();
      expect(sheet.deviceInfo.device.position).toBe(3);
    });

    it('saves the change stamped, with its room as text, and closes', async () => {
      open(added());
      enter('.name-input', 'Desk lamp', 'ionInput');
      // Rounding down before and up after the save brackets the stamp however it is rounded: a
      // save at 1000.4 s may be stamped 1000 or 1001.
      const before = Math.floor(Date.now() / 1000);
      await sheet.onClickSave();
      const saved = lookup.deviceList['a1b2c3'];
      expect(saved).toMatchObject({ name: 'Desk lamp', room_id: '12', mode: 'relay' });
      expect(saved.modified).toBeGreaterThanOrEqual(before);
      expect(saved.modified).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
      // An edit dismisses without data, whereas an add hands over the stored records.
      expect(closed).toEqual(['no data']);
    });

    // In both rows the device status reports the cloud as enabled; only the record's flag differs,
    // and false there is enough to show it as off.
    it.each<[string, Partial<Device>, string, string]>([
      ['on when both the device and the record say so', {}, 'cloud-outline', 'success'],
      ['off when the record says no', { cloud: false }, 'cloud-offline-outline', 'danger'],
    ])('shows the cloud %s', (_, extra, name, color) => {
      open(added(extra));
      const icon = fixture.nativeElement.querySelector('.cloud-button ion-icon') as Ionic;
      expect([icon.name, icon.color]).toEqual([name, color]);
    });

    it('lets the cloud be switched only with a connected cloud account', () => {
      open(added());
      expect(field('.cloud-button')!.disabled).toBe(true);
      TestBed.inject(AuthService).cloudStatus.next('connected');
      fixture.detectChanges();
      expect(field('.cloud-button')!.disabled).toBe(false);
    });

    // The boolean is the state before the press, so true leads to disableCloud and false to
    // enableCloud. A null outcome stands for a failed call, and the last column lists the expected
    // dismissals.
    it.each<[string, boolean, Device | null, unknown[]]>([
      ['off closes after the attempt, also when it failed', true, null, ['no data']],
      ['on closes when it worked', false, { id: 'a1b2c3' }, ['no data']],
      ['on stays open when it failed', false, null, []],
    ])('switching the cloud %s', async (_, on, outcome, expected) => {
      const http = TestBed.inject(HttpService);
      const calls = [vi.spyOn(http, 'disableCloud').mockResolvedValue(outcome), vi.spyOn(http, 'enableCloud').mockResolvedValue(outcome)];
      open(added());
      await sheet.toogleCloud(on);
      expect(calls.map((call) => call.mock.calls.map(([device, target]) => [device.id, target]))).toEqual(on ? [[['a1b2c3', '127.0.151.250']], []] : [[], [['a1b2c3', '127.0.151.250']]]);
      expect(closed).toEqual(expected);
    });
  });

  describe('icons', () => {
    // Collects the image key of every button coloured as selected, so a test also notices when
    // more than one is marked.
    const chosen = () => [...fixture.nativeElement.querySelectorAll('.image-button')].filter((button) => (button as Ionic).color === 'success').map((button) => (button as HTMLElement).dataset['image']);

    it('marks the icon of the device', () => {
      open(found({ image: `${PICTURES}socket.png` }));
      expect(chosen()).toEqual([`${PICTURES}socket.png`]);
    });

    it('marks none for a picture outside the table, until one is pressed', () => {
      // This picture has no button in the table, so nothing can be marked, yet the device keeps it
      // until another icon is pressed.
      open(found({ image: `${PICTURES}motion.png` }));
      expect(chosen()).toEqual([]);
      (fixture.nativeElement.querySelector(`[data-image="${PICTURES}roller_shutter.png"]`) as HTMLElement).click();
      fixture.detectChanges();
      expect(sheet.deviceInfo.device.image).toBe(`${PICTURES}roller_shutter.png`);
      expect(chosen()).toEqual([`${PICTURES}roller_shutter.png`]);
    });
  });

  it('keeps the device under status pings while open', () => {
    // The spies must be in place before open(), since ngOnInit registers the ping. The returned 7
    // is an arbitrary key that has to come back in removePing() when the sheet is destroyed.
    const service = TestBed.inject(DeviceInfoService);
    const added = vi.spyOn(service, 'addPing').mockReturnValue(7);
    const removed = vi.spyOn(service, 'removePing').mockImplementation(() => undefined);
    open(found());
    expect(added).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(removed).toHaveBeenCalledWith(7);
  });
});
