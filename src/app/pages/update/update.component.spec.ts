import { provideHttpClient, withFetch } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map } from 'rxjs';
import { FakePlatform } from '../../../platform/fake-platform';
import { PlatformKind } from '../../../platform/platform-query';
import { DeviceInfoService } from '../../services/device-info.service';
import { DeviceUpdateService } from '../../services/device-update.service';
import { DeviceGroup } from '../../services/device-update/update-list';
import { LookupService } from '../../services/lookup.service';
import { FirmwareList } from '../../services/models/cloud';
import { Device } from '../../services/models/device';
import { DeviceInfo } from '../../services/models/device-info';
import { DeviceConStatus } from '../../services/models/enums';
import { NotificationsService } from '../../services/notifications.service';
import { PopoverService } from '../../services/popover.service';
import { UpdateComponent } from './update.component';

const FIRMWARE: FirmwareList = {
  PLUS: { version: '20250101/1.4.1-g1', url: 'https://fw.example/plus.zip', beta_ver: '20250201/1.5.0-beta1', beta_url: 'https://fw.example/plus-b.zip' },
};

function info(id: string, deviceConStatus: DeviceConStatus, oldVersion: string): DeviceInfo {
  const device: Device = { id, type: 'PLUS', gen: 2, name: id };
  return { device, deviceConStatus, ip: '192.0.2.10', deviceStatus: { update: { old_version: oldVersion } } as DeviceInfo['deviceStatus'] };
}

const INFOS: Record<string, DeviceInfo> = {
  local1: info('local1', 'local', '20240101/1.3.3'),
  cloud1: info('cloud1', 'cloud', '20240101/1.3.3'),
  old1: info('old1', 'local', '20240101/1.3.2'),
  current1: info('current1', 'local', '20250101/1.4.1'),
};

class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

describe('UpdateComponent', () => {
  let fixture: ComponentFixture<UpdateComponent>;
  let page: UpdateComponent;
  let infos: BehaviorSubject<Record<string, DeviceInfo>>;
  let followed: string[];
  let toasts: { message: string; duration: number }[];
  let sent: DeviceGroup[][];
  let firmware: (list: FirmwareList) => void;

  beforeEach(() => mount('phone'));

  async function mount(kind: PlatformKind): Promise<void> {
    vi.stubGlobal('IntersectionObserver', NoIntersectionObserver);
    const fakes = new FakePlatform();
    fakes.platform.current = kind;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...fakes.providers(), provideHttpClient(withFetch()), provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'en' })],
    });
    TestBed.inject(TranslateService).setTranslation('en', { 'app.component.update.too-old.label': 'Firmware too old, update manually' });
    infos = new BehaviorSubject(INFOS);
    followed = [];
    vi.spyOn(TestBed.inject(DeviceInfoService), 'subDeviceInfoChange').mockImplementation((id) => {
      followed.push(id);
      return infos.pipe(map((all) => all[id]));
    });
    const updates = TestBed.inject(DeviceUpdateService);
    vi.spyOn(updates, 'checkFirmwares').mockImplementation(() => new Promise((resolve) => (firmware = resolve)));
    sent = [];
    vi.spyOn(updates, 'updateDevices').mockImplementation(async (targets) => void sent.push(targets));
    toasts = [];
    TestBed.inject(NotificationsService).customToast.subscribe((toast) => toasts.push(toast));
    const lookup = TestBed.inject(LookupService);
    for (const [id, entry] of Object.entries(INFOS)) lookup.setDevice(id, entry.device);

    fixture = TestBed.createComponent(UpdateComponent);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  afterEach(() => vi.unstubAllGlobals());

  const element = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...element().querySelectorAll<HTMLElement>('.update-row')];
  const row = (id: string) => element().querySelector<HTMLElement & { disabled: boolean }>(`.update-row[data-id="${id}"]`)!;
  const checkbox = (id: string) => row(id).querySelector('ion-checkbox') as HTMLIonCheckboxElement;
  const button = (name: string) => element().querySelector<HTMLIonButtonElement>(`.${name}`)!;

  async function withFirmware(list = FIRMWARE): Promise<void> {
    await vi.waitFor(() => expect(followed.length).toBeGreaterThan(0));
    firmware(list);
    await vi.waitFor(() => expect(page.state().searching).toBe(false));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('keeps download and update disabled until the first firmware list, searching meanwhile', async () => {
    fixture.detectChanges();
    expect(button('download-button').disabled).toBe(true);
    expect(button('confirm-button').disabled).toBe(true);
    expect(element().querySelector('ion-progress-bar')).not.toBeNull();
    await withFirmware();
    expect(button('download-button').disabled).toBe(false);
    expect(button('confirm-button').disabled).toBe(false);
    expect(element().querySelector('ion-progress-bar')).toBeNull();
  });

  it('in a plain browser says that updates need the app, with download and update disabled', async () => {
    await mount('other');
    await withFirmware();
    expect(element().querySelector('.needs-app')?.textContent).toContain('app.component.update.needs-app.label');
    expect(button('download-button').disabled).toBe(true);
    expect(button('confirm-button').disabled).toBe(true);
    expect(rows()).toHaveLength(3);
  });

  it('lists the devices that need the update, all selected, with their check boxes as the state of each demands', async () => {
    await withFirmware();
    expect(rows().map((entry) => entry.dataset['id'])).toEqual(['local1', 'cloud1', 'old1']);
    expect([checkbox('local1').checked, checkbox('local1').indeterminate, checkbox('local1').disabled]).toEqual([true, false, false]);
    expect([checkbox('cloud1').checked, checkbox('cloud1').indeterminate, checkbox('cloud1').color, checkbox('cloud1').disabled]).toEqual([false, true, 'danger', false]);
    expect([checkbox('old1').indeterminate, checkbox('old1').color, checkbox('old1').disabled]).toEqual([true, 'danger', true]);
    expect((element().querySelector('.select-all') as HTMLIonCheckboxElement).checked).toBe(true);

    await page.updateDevices();
    expect(sent.map((targets) => targets.map((group) => group.id))).toEqual([['local1']]);
  });

  it('shows the versions for 5000 ms, or that the firmware is too old, without changing the selection', async () => {
    await withFirmware();
    element().querySelector<HTMLElement>('.update-row[data-id="local1"] .info-button')!.click();
    element().querySelector<HTMLElement>('.update-row[data-id="old1"] .info-button')!.click();
    expect(toasts).toEqual([
      { message: '20240101/1.3.3<br/> - <br/>20250101/1.4.1-g1', duration: 5000 },
      { message: '20240101/1.3.2<br/> - <br/>Firmware too old, update manually', duration: 5000 },
    ]);
    expect(page.state().selectedDevices).toEqual({ local1: true, cloud1: true, old1: true });
  });

  it('toggles a group by its row; with nothing to send it says so and sends nothing', async () => {
    await withFirmware();
    row('local1').click();
    fixture.detectChanges();
    expect(checkbox('local1').checked).toBe(false);
    const selectAll = element().querySelector('.select-all') as HTMLIonCheckboxElement;
    expect([selectAll.checked, selectAll.indeterminate]).toEqual([false, true]);
    await page.updateDevices();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([{ message: 'app.component.update.no-devices.label', duration: 3000 }]);

    page.toggleAll();
    expect(page.state().selectedDevices).toEqual({ local1: true, cloud1: true, old1: true });
    page.toggleAll();
    expect(page.state().selectedDevices).toEqual({ local1: false, cloud1: false, old1: false });
  });

  it('keeps download and update off while a download runs, and checks the firmware again on pull-to-refresh', async () => {
    await withFirmware();
    const updates = TestBed.inject(DeviceUpdateService);
    updates.downloading.set(true);
    fixture.detectChanges();
    expect([button('download-button').disabled, button('confirm-button').disabled]).toEqual([true, true]);
    updates.downloading.set(false);

    const complete = vi.fn(async () => undefined);
    const refreshed = page.checkFirmware({ target: { complete } } as unknown as CustomEvent);
    expect(page.state().searching).toBe(true);
    firmware({});
    await refreshed;
    expect(complete).toHaveBeenCalledTimes(1);
    expect(updates.checkFirmwares).toHaveBeenCalledTimes(2);
    expect(page.rows()).toEqual([]);
  });

  it('disables the rows while searching', async () => {
    await withFirmware();
    page.state.update((state) => ({ ...state, searching: true }));
    fixture.detectChanges();
    expect(rows().every((entry) => (entry as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
  });

  it('a channel chosen in the popover lists that channel’s devices, every one selected again', async () => {
    await withFirmware();
    page.toggleAll();
    page.toggleAll();
    const popover = vi.spyOn(TestBed.inject(PopoverService), 'presentPopover').mockResolvedValue({ data: { type: 'beta' } });
    await page.openSettings(new Event('click'));
    expect(popover).toHaveBeenCalledWith(expect.any(Event), expect.anything(), true, { type: 'update' }, 'update-settings-popover');
    expect(page.type()).toBe('beta');
    expect(page.state().selectedDevices).toEqual({ local1: true, cloud1: true, old1: true, current1: true });

    popover.mockResolvedValue({});
    page.toggleAll();
    await page.openSettings(new Event('click'));
    expect(page.type()).toBe('beta');
    expect(page.state().selectedDevices).toEqual({ local1: true, cloud1: true, old1: true, current1: true });
  });

  it('regroups only when the set of device ids changes; new groups come selected, vanished ones go', async () => {
    await withFirmware();
    const lookup = TestBed.inject(LookupService);
    const before = followed.length;
    lookup.setDevice('local1', { ...INFOS['local1'].device, name: 'renamed' });
    await fixture.whenStable();
    expect(followed.length).toBe(before);

    page.toggle({ id: 'cloud1', deviceInfos: [] });
    infos.next({ ...INFOS, local2: info('local2', 'local', '20240101/1.3.3') });
    lookup.setDevice('local2', { id: 'local2', type: 'PLUS', gen: 2 });
    await vi.waitFor(() => expect(page.state().selectedDevices).toEqual({ local1: true, cloud1: false, old1: true, local2: true }));
    lookup.removeDevice('old1');
    await vi.waitFor(() => expect(page.state().selectedDevices).toEqual({ local1: true, cloud1: false, local2: true }));
  });
});
