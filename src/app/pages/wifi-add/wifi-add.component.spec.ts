// Simulators: 127.0.201.x stand for a new device's own access point.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { FirstGenDevice, FirstGenDeviceOptions, startFirstGenDevice } from '../../../../test/sim/first-gen-device';
import { RpcDevice, RpcDeviceOptions, startRpcDevice } from '../../../../test/sim/rpc-device';
import { HttpSim } from '../../../../test/sim/simulator';
import { addressOf, eventually, firstGenIdOf, laterGenIdOf, realPause, recordPrinted, startTrackingBed, TrackingBed } from '../../../../test/support/device-tracking-bed';
import { Device } from '../../services/models/device';
import { base64EncodeUtf8 } from '../../services/utils/base64-utf8';
import { WifiAddComponent } from './wifi-add.component';

const HOME = 'Home Net';
const KEY = 'h0me p@ss&word';
const ACCESS_POINT_NETWORK = 'varnix1-A1B2C3';
const ADDED = 'custom app.device-info-service.added-network.label 7000';

describe('adding a device through its access point', () => {
  let bed: TrackingBed;
  let fixture: ComponentFixture<WifiAddComponent>;
  let sheet: WifiAddComponent;
  let sim: HttpSim | undefined;
  let printed: string[];
  let nextAddress = 1;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    printed = recordPrinted();
  });

  afterEach(async () => {
    fixture?.destroy();
    expect(printed.join('\n')).not.toContain(KEY);
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
    await sim?.stop();
    sim = undefined;
  });

  /** Opens the sheet with the phone on `onNetwork`, the home network and the device's network in reach. */
  async function open(device?: HttpSim, onNetwork = 'Office'): Promise<void> {
    const accessPointAddress = device ? addressOf(device) : `127.0.201.${nextAddress++}:9`;
    bed = await startTrackingBed({
      platform: 'phone',
      accessPointAddress,
      providers: [provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'en', fallbackLang: 'en' })],
    });
    await bed.service.init();
    bed.fakes.wifi.ssid = onNetwork;
    bed.fakes.wifi.networks = [HOME, ACCESS_POINT_NETWORK];
    fixture = TestBed.createComponent(WifiAddComponent);
    sheet = fixture.componentInstance;
    fixture.detectChanges();
    await eventually(() => expect(sheet.view().network).toBe(onNetwork));
    sheet.setNetwork(HOME);
    sheet.setPassword(KEY);
  }

  async function firstGen(options: Omit<FirstGenDeviceOptions, 'address'> = {}): Promise<FirstGenDevice> {
    const device = await startFirstGenDevice({ address: `127.0.201.${nextAddress++}`, type: 'VXSW-1', onAccessPoint: true, ...options });
    sim = device;
    return device;
  }

  async function laterGen(options: Omit<RpcDeviceOptions, 'address'> = {}): Promise<RpcDevice> {
    const device = await startRpcDevice({ address: `127.0.201.${nextAddress++}`, model: 'VNSW-2PM', onAccessPoint: true, ...options });
    sim = device;
    return device;
  }

  const staRequests = (device: FirstGenDevice) => device.log.filter((request) => request.path === '/settings/sta');
  const marks = () => sheet.progressLines().map((line) => line.mark);
  const homeJoins = () => bed.fakes.wifi.calls.filter((call) => call === `connect ${HOME}`).length;

  /** Lets the run go on in fake time, a second at a time, until it has ended. */
  async function runToEnd(run: Promise<void>): Promise<void> {
    let ended = false;
    void run.finally(() => (ended = true));
    for (let second = 0; !ended && second < 120; second++) {
      await realPause(10);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await run;
  }

  it('sends the home network to a first-generation device and comes back to the home network', async () => {
    const device = await firstGen();
    await open(device);
    const run = sheet.addDevice();

    await eventually(() => expect(staRequests(device)).toHaveLength(1));
    expect(staRequests(device)[0].query).toMatchObject({ ssid: HOME, key: KEY, enabled: 'true' });
    await eventually(() => expect(sheet.view().state?.sendVarnix).toBe(true));
    expect(homeJoins()).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(homeJoins()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await run;

    expect(bed.fakes.wifi.calls).toEqual(['getSSID', 'getSSID', `connect ${HOME}`, 'connectPrefix varnix1-', `connect ${HOME}`]);
    expect(bed.fakes.wifi.ssid).toBe(HOME);
    expect(marks()).toEqual(['done', 'done', 'done', 'done']);
    expect(bed.messages.shown).toEqual([ADDED]);
    expect(bed.service.foundOpen).toBe(false);
    expect(sheet.view().loading).toBe(false);
  });

  it('while a step is pending a tap on the box does nothing; after the last step it closes the box', async () => {
    await open();
    const release = bed.fakes.wifi.hang('connectPrefix');
    const run = sheet.addDevice();
    await eventually(() => expect(marks()).toEqual(['done', 'pending', 'greyed', 'greyed']));
    expect(bed.service.foundOpen).toBe(true);
    fixture.detectChanges();
    const element = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement & { disabled: boolean };
    expect(element('ion-header ion-progress-bar')).not.toBeNull();
    expect([element('.type-select'), element('.network-input'), element('.password-input'), element('.confirm-button')].map((field) => field.disabled)).toEqual([true, true, true, true]);
    expect([...fixture.nativeElement.querySelectorAll('.progress-line ion-spinner')]).toHaveLength(1);
    sheet.resetState();
    expect(sheet.view().state).toBeDefined();
    await sheet.addDevice();
    expect(bed.fakes.wifi.calls.filter((call) => call.startsWith('connectPrefix'))).toHaveLength(1);

    bed.fakes.wifi.networks = [HOME];
    release();
    await runToEnd(run);
    expect(marks()).toEqual(['done', 'failed', 'greyed', 'greyed']);
    sheet.resetState();
    expect(sheet.view().state).toBeUndefined();
  });

  it('closing the sheet mid-run leaves the run going to the rejoin, which then lets the prompts come again', async () => {
    const device = await firstGen();
    await open(device);
    const release = bed.fakes.wifi.hang('connectPrefix');
    const run = sheet.addDevice();
    await eventually(() => expect(marks()[1]).toBe('pending'));
    fixture.destroy();
    expect(bed.service.foundOpen).toBe(true);
    release();
    await runToEnd(run);
    expect(staRequests(device)).toHaveLength(1);
    expect(bed.fakes.wifi.ssid).toBe(HOME);
    expect(bed.service.foundOpen).toBe(false);
  });

  describe('when a step fails', () => {
    it.each([
      {
        why: 'joining the home network fails: no device network is tried',
        device: undefined,
        script: (wifi: TrackingBed['fakes']['wifi']) => wifi.fail('connect', new Error('wrong password')),
        expected: ['failed', 'greyed', 'greyed', 'greyed'],
        rejoins: 0,
      },
      {
        why: 'the device network cannot be joined',
        device: undefined,
        script: (wifi: TrackingBed['fakes']['wifi']) => wifi.fail('connectPrefix', new Error('not found')),
        expected: ['done', 'failed', 'greyed', 'greyed'],
        rejoins: 0,
      },
      {
        why: 'nothing answers at the access-point address in 31 probes',
        device: () => firstGen({ knobs: { errorStatus: 503 } }),
        script: () => undefined,
        expected: ['done', 'done', 'failed', 'done'],
        rejoins: 1,
      },
      {
        why: 'the device names a model the app does not know, so its record never comes',
        device: () => firstGen({ type: 'VXNOSUCH-1' }),
        script: () => undefined,
        expected: ['done', 'done', 'failed', 'done'],
        rejoins: 1,
      },
    ])('$why', async ({ device, script, expected, rejoins }) => {
      await open(await device?.());
      script(bed.fakes.wifi);
      await runToEnd(sheet.addDevice());
      expect(marks()).toEqual(expected);
      expect(bed.fakes.wifi.calls.some((call) => call.startsWith('connectPrefix'))).toBe(expected[0] === 'done');
      expect(homeJoins() - 1).toBe(rejoins);
      expect(bed.messages.shown.filter((shown) => shown === ADDED)).toEqual([]);
      expect(bed.service.foundOpen).toBe(false);
      expect(sheet.view().loading).toBe(false);
      sheet.resetState();
      expect(sheet.view().state).toBeUndefined();
      expect(sheet.canConfirm()).toBe(true);
    });

    it('a device that refuses the station set-up fails line 3, logs no key, and the phone goes home', async () => {
      const device = await firstGen();
      await open(device);
      // Found and read as usual; only what comes after is refused.
      const refusing = bed.service.subDeviceInfoChange(firstGenIdOf(device)).subscribe((info) => {
        if (info?.deviceConStatus === 'local') device.knobs.errorStatus = 500;
      });
      await runToEnd(sheet.addDevice());
      refusing.unsubscribe();
      expect(staRequests(device)).toHaveLength(1);
      expect(marks()).toEqual(['done', 'done', 'failed', 'done']);
      expect(bed.fakes.wifi.ssid).toBe(HOME);
    });

    it('nothing answering counts 31 probes a second apart', async () => {
      const device = await firstGen({ knobs: { errorStatus: 503 } });
      await open(device);
      await runToEnd(sheet.addDevice());
      expect(device.log.filter((request) => request.path === '/varnix')).toHaveLength(31);
    });

    it('a protected device whose unlock is cancelled stays found, unadded, and is sent nothing', async () => {
      const device = await firstGen({ username: 'admin', password: 'device-secret' });
      await open(device);
      bed.alerts.credentials = null;
      await runToEnd(sheet.addDevice());
      expect(bed.alerts.unlockPrompts).toEqual([undefined]);
      expect(marks()).toEqual(['done', 'done', 'failed', 'done']);
      expect(bed.fakes.wifi.ssid).toBe(HOME);
      expect(staRequests(device)).toEqual([]);
      const found = bed.lookup.deviceList[firstGenIdOf(device)];
      expect(found).toBeDefined();
      expect(found.room_id).toBeUndefined();
    });

    it('the home network being the one the phone is on already gives the warning mark, and the run goes on', async () => {
      const device = await firstGen();
      await open(device, HOME);
      await runToEnd(sheet.addDevice());
      expect(marks()).toEqual(['warning', 'done', 'done', 'done']);
      expect(staRequests(device)).toHaveLength(1);
    });
  });

  describe('a protected device unlocked with the right credentials', () => {
    it('a first-generation device stores base64 credentials and gets the network with them', async () => {
      const device = await firstGen({ username: 'owner', password: 'device-secret' });
      await open(device);
      bed.alerts.credentials = { username: 'owner', password: 'device-secret' };
      const stored: Device[] = [];
      const setDevice = bed.lookup.setDevice.bind(bed.lookup);
      vi.spyOn(bed.lookup, 'setDevice').mockImplementation((id, record) => {
        stored.push(structuredClone(record));
        return setDevice(id, record);
      });

      await runToEnd(sheet.addDevice());
      expect(stored.at(-1)?.login).toEqual({ enabled: true, unprotected: false, username: base64EncodeUtf8('owner'), password: base64EncodeUtf8('device-secret') });
      expect(staRequests(device)).toHaveLength(1);
      expect(marks()).toEqual(['done', 'done', 'done', 'done']);
      expect(bed.messages.shown).toEqual([ADDED]);
    });

    it('a later-generation device stores the user "admin", gets the network and passes once it reports itself connected', async () => {
      const device = await laterGen({ password: 'device-secret' });
      await open(device);
      bed.alerts.credentials = { username: 'typed-name', password: 'device-secret' };
      await runToEnd(sheet.addDevice());
      expect(bed.alerts.unlockPrompts).toEqual([2]);
      expect(bed.lookup.deviceList[laterGenIdOf(device)].login).toMatchObject({ username: 'admin', password: base64EncodeUtf8('device-secret') });
      expect(device.frames.filter((frame) => frame.method === 'wifi.setconfig').map((frame) => frame.params)).toEqual([{ config: { sta: { enable: true, pass: KEY, ssid: HOME } } }]);
      expect(marks()).toEqual(['done', 'done', 'done', 'done']);
      expect(bed.messages.shown).toEqual([ADDED]);
    });
  });

  describe('the form', () => {
    it('offers the table without the ignored types, one per access-point name, sorted', async () => {
      await open();
      const offered = sheet.view().devices;
      expect(offered).toContain('VXSW-1');
      expect(offered).not.toContain('VXSW-1V2');
      for (const ignored of ['VXSW-1S', 'VXUNI-1', 'VXSPOT-1', 'undefined']) expect(offered).not.toContain(ignored);
      expect(offered).toEqual([...offered].sort());
      expect(sheet.selectedType()).toEqual({ key: 'VXSW-1', label: 'Varnix 1', prefix: 'varnix1' });
    });

    it.each([
      { network: '', password: KEY },
      { network: HOME, password: '' },
    ])('confirm stays disabled without network or password ($network/$password)', async ({ network, password }) => {
      await open();
      sheet.setNetwork(network);
      sheet.setPassword(password);
      fixture.detectChanges();
      const confirm = fixture.nativeElement.querySelector('.confirm-button') as HTMLElement & { disabled: boolean };
      expect(confirm.disabled).toBe(true);
      await sheet.addDevice();
      expect(bed.fakes.wifi.calls).toEqual(['getSSID']);
    });

    it('a picture that fails to load gives its place to the notice, until another type is chosen', async () => {
      await open();
      fixture.detectChanges();
      const picture = fixture.nativeElement.querySelector('.picture img') as HTMLImageElement;
      expect(picture.getAttribute('src')).toBe(`${bed.fakes.config.devicePicturesUrl}/images/device_images/VXSW-1.png`);
      picture.dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.no-picture').textContent.trim()).toBe('No image available');
      sheet.selectType('VXSW-25');
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.picture img').getAttribute('src')).toMatch(/\/VXSW-25\.png$/);
    });

    it('puts the focus on the type choice 550 ms after opening', async () => {
      await open();
      const select = fixture.nativeElement.querySelector('.type-select') as HTMLElement;
      await vi.advanceTimersByTimeAsync(549);
      expect(document.activeElement).not.toBe(select);
      await vi.advanceTimersByTimeAsync(1);
      expect(document.activeElement).toBe(select);
    });
  });
});
