// Simulators: 127.0.182.x, on port 80 where sweeps reach.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { FirstGenDevice, FirstGenDeviceOptions, startFirstGenDevice } from '../../../../../test/sim/first-gen-device';
import { eventually, firstGenIdOf, startTrackingBed, TrackingBed } from '../../../../../test/support/device-tracking-bed';
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceConStatus } from '../../../services/models/enums';
import { DeviceComponent } from '../../device/device.component';
import { DeviceSearchComponent } from './device-search.component';
import { foundDeviceIds } from './found-devices';

const OWN = '127.0.182.23';

describe('the LAN search page', () => {
  describe('which devices it lists', () => {
    const info = (id: string, extra: Partial<Device>, ip: string | undefined, deviceConStatus: DeviceConStatus): DeviceInfo => ({
      device: { id, ...extra } as Device,
      ip,
      deviceConStatus,
    });

    it('keeps found devices only: no room, first channel, an address, not Bluetooth LE only', () => {
      const records = [
        info('a1', {}, '192.168.1.7', 'local'),
        info('b2', { room_id: 3 }, '192.168.1.8', 'local'),
        info('a1_1', {}, '192.168.1.7', 'local'),
        info('c3', {}, undefined, 'offline'),
        info('d4', {}, '192.168.1.9', 'ble'),
        info('e5', { room_id: null }, '192.168.1.10', 'locked'),
        info('f6', { room_id: 0 }, '192.168.1.11', 'offline'),
      ];
      expect(foundDeviceIds(records)).toEqual(['a1', 'e5', 'f6']);
    });
  });

  describe('against the simulators', () => {
    let bed: TrackingBed;
    let fixture: ComponentFixture<DeviceSearchComponent>;
    let page: DeviceSearchComponent;
    let sims: FirstGenDevice[];

    beforeEach(async () => {
      sims = [];
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // jsdom lays nothing out: no card is ever in view, so none is pinged.
      vi.stubGlobal('IntersectionObserver', class { observe(): void {} unobserve(): void {} disconnect(): void {} });
      bed = await startTrackingBed({ providers: [provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'en' })] });
      bed.fakes.wifi.ip = OWN;
      // The app starts the tracking before any screen opens.
      await bed.service.init();
    });

    afterEach(async () => {
      fixture?.destroy();
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
      await Promise.all(sims.map((sim) => sim.stop()));
    });

    async function sim(last: number, options: Omit<FirstGenDeviceOptions, 'address'> = {}): Promise<FirstGenDevice> {
      const started = await startFirstGenDevice({ address: `127.0.182.${last}`, port: 80, type: 'VXSW-1', ...options });
      sims.push(started);
      return started;
    }

    function open(): void {
      fixture = TestBed.createComponent(DeviceSearchComponent);
      page = fixture.componentInstance;
      fixture.autoDetectChanges();
    }

    const probes = (device: FirstGenDevice) => device.log.filter((request) => request.path === '/varnix').length;
    const text = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)].map((element: Element) => element.textContent!.trim());
    const cards = () => [...fixture.nativeElement.querySelectorAll('app-device')] as HTMLElement[];

    it('searches the own network on opening and lists what answered; a tap unlocks a locked device and adds any other', async () => {
      const open1 = await sim(7);
      const locked = await sim(8, { username: 'admin', password: 'secret' });
      const tapped: string[] = [];
      vi.spyOn(DeviceComponent.prototype, 'onClickUnlock').mockImplementation(async function (this: DeviceComponent) {
        tapped.push(`unlock ${this.deviceInfo().device.id}`);
      });
      vi.spyOn(DeviceComponent.prototype, 'onClickEdit').mockImplementation(function (this: DeviceComponent) {
        tapped.push(`add ${this.deviceInfo().device.id}`);
      });
      open();
      expect(page.state$.value.searching).toBe(true);
      await eventually(() => expect(text('.searched-range')).toEqual(['127.0.182.1 - 127.0.182.254']));
      expect(fixture.nativeElement.querySelector('.search-progress')).not.toBeNull();
      expect(fixture.nativeElement.querySelector('.stop-button')).not.toBeNull();

      await eventually(() => expect(page.state$.value.searching).toBe(false), 15000);
      expect(page.state$.value.progress).toBeCloseTo(255 / 254, 10);
      await eventually(() => {
        expect(fixture.nativeElement.querySelector('.search-progress')).toBeNull();
        expect(fixture.nativeElement.querySelector('.search-button')).not.toBeNull();
      });
      await eventually(() => expect(cards()).toHaveLength(2));
      expect(probes(open1)).toBeGreaterThan(0);

      for (const card of cards()) card.click();
      expect(tapped.sort()).toEqual([`add ${firstGenIdOf(open1)}`, `unlock ${firstGenIdOf(locked)}`].sort());
    }, 20000);

    it('stop and closing end every sweep: no further probe reaches a simulator', async () => {
      const hanging = await sim(5, { knobs: { hang: true } });
      const later = await sim(9);
      open();
      await eventually(() => expect(probes(hanging)).toBe(1));
      page.cancel();
      expect(page.state$.value.searching).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(probes(later)).toBe(0);

      void page.search();
      await eventually(() => expect(probes(hanging)).toBe(2));
      fixture.destroy();
      expect(page.state$.value.searching).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(probes(later)).toBe(0);
    }, 20000);

    it('without a phone address says "IP not identified" and sweeps the user ranges only; an invalid range is never probed', async () => {
      const inRange = await sim(40);
      bed.fakes.wifi.fail('getIP', new Error('no Wi-Fi'));
      bed.lookup.settings.searchSettings.ranges = [
        { active: true, ip: '999.1.1.1', to: '20' },
        { active: true, ip: '127.0.182.39', to: '41' },
      ];
      const sweeps = vi.spyOn(bed.service, 'pingNetwork');
      open();
      await eventually(() => expect(page.state$.value.searching).toBe(false), 10000);
      await eventually(() => expect(text('.searched-range')).toEqual(['IP not identified', '127.0.182.39 - 127.0.182.41']));
      expect(sweeps.mock.calls).toEqual([['127.0.182.39', 39, 41]]);
      expect(probes(inRange)).toBe(1);
      expect(page.state$.value.failed).toBe(true);
    });

    it('a range of one address shows progress it cannot count as indeterminate, never as Infinity', async () => {
      await sim(10, { knobs: { delayMs: 300 } });
      bed.lookup.settings.searchSettings = { currentIp: false, ranges: [{ active: true, ip: '127.0.182.10', to: '10' }] };
      open();
      await eventually(() => expect(fixture.nativeElement.querySelector('.search-progress')?.getAttribute('type')).toBe('indeterminate'));
      await eventually(() => expect(page.state$.value.searching).toBe(false));
      expect(page.state$.value.progress).toBeUndefined();
    });

    it('pull-to-refresh is off while searching, searches again and ends its gesture with the search', async () => {
      await sim(10, { knobs: { delayMs: 300 } });
      bed.lookup.settings.searchSettings = { currentIp: false, ranges: [{ active: true, ip: '127.0.182.9', to: '11' }] };
      open();
      const refresher = () => fixture.nativeElement.querySelector('ion-refresher') as HTMLIonRefresherElement;
      expect(refresher().disabled).toBe(true);
      await eventually(() => expect(page.state$.value.searching).toBe(false));
      await eventually(() => expect(refresher().disabled).toBe(false));

      const complete = vi.fn(async () => undefined);
      void page.search({ target: { complete } } as unknown as Event);
      expect(page.state$.value.searching).toBe(true);
      await eventually(() => expect(complete).toHaveBeenCalled());
      expect(page.state$.value.searching).toBe(false);
    });

    it('with nothing to sweep ends at once', async () => {
      bed.lookup.settings.searchSettings = { currentIp: false, ranges: [{ active: false, ip: '127.0.182.1', to: '9' }] };
      const sweeps = vi.spyOn(bed.service, 'pingNetwork');
      open();
      await eventually(() => expect(page.state$.value.searching).toBe(false));
      expect(sweeps).not.toHaveBeenCalled();
      expect(text('.searched-range')).toEqual([]);
    });
  });
});
