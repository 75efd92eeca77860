// Simulators: 127.0.202.x, each also in reach over Bluetooth LE through the shared RPC handler.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RpcDevice, RpcDeviceOptions, startRpcDevice } from '../../../../test/sim/rpc-device';
import { addressOf, eventually, laterGenIdOf, realPause, recordPrinted, startTrackingBed, TrackingBed } from '../../../../test/support/device-tracking-bed';
import { Device } from '../../services/models/device';
import { DeviceInfo } from '../../services/models/device-info';
import { bluetoothEntries } from './bluetooth-entries';
import { BluetoothComponent } from './bluetooth.component';

const HOME = 'Home Net';
/**
 * The teardown searches the printed output for this value, so a test fails when the Wi-Fi password
 * reaches a log.
 */
const KEY = 'bl3 h0me&key';
const ADDED = 'custom app.device-info-service.added-network.label 7000';

/** Every card counts as in view of the list. */
class VisibleEverywhere {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    // Reports at once, inside observe itself, so a card is in view without any scrolling or
    // waiting.
    this.callback([{ isIntersecting: true, intersectionRatio: 1, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  unobserve(): void {}
  disconnect(): void {}
}

describe('the Bluetooth add page', () => {
  let bed: TrackingBed;
  let fixture: ComponentFixture<BluetoothComponent>;
  let page: BluetoothComponent;
  let sims: RpcDevice[] = [];
  let printed: string[];
  let nextAddress = 1;

  beforeEach(async () => {
    // Only these timers are held. The event loop and setImmediate stay real, so requests to the
    // simulators go on while the app's waits stand still until a test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.stubGlobal('IntersectionObserver', VisibleEverywhere);
    printed = recordPrinted();
    bed = await startTrackingBed({
      platform: 'phone',
      providers: [provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'en', fallbackLang: 'en' })],
    });
    await bed.service.init();
    bed.fakes.wifi.ssid = HOME;
    fixture = TestBed.createComponent(BluetoothComponent);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // The page goes first, while the timers and the observer stub it was built with are still in
  // place. Real timers are back before the simulators are stopped, so a wait during the stop can
  // run out.
  afterEach(async () => {
    fixture?.destroy();
    expect(printed.join('\n')).not.toContain(KEY);
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    await Promise.all(sims.map((sim) => sim.stop()));
    sims = [];
  });

  /** A new device on its access point, also advertising over Bluetooth LE under its model's name. */
  async function advertised(bleName: string, options: Omit<RpcDeviceOptions, 'address'>): Promise<RpcDevice> {
    const sim = await startRpcDevice({ address: `127.0.202.${nextAddress++}`, onAccessPoint: true, ...options });
    sims.push(sim);
    const peripheral = `peripheral-${nextAddress}`;
    // The peripheral answers through the simulator's own handler, so what is set over Bluetooth LE
    // shows in sim.handler.state without passing through sim.frames.
    bed.ble.addPeripheral(peripheral, sim.handler);
    await eventually(() => expect(bed.ble.calls).toContain('requestLEScan'));
    bed.ble.advertise({ device: { deviceId: peripheral, name: `${bleName}-${laterGenIdOf(sim).toUpperCase()}` } });
    await eventually(() => expect(card(sim)).not.toBeNull());
    return sim;
  }

  // The screen redraws on timers, which the test holds: it redraws by hand before it looks.
  const cards = () => fixture.detectChanges() ?? [...fixture.nativeElement.querySelectorAll('.entry')].map((entry) => (entry as HTMLElement).dataset['id']);
  // detectChanges returns nothing, so ?? always goes on to the query. Despite the cast the result
  // is null for a device that is not listed, and the helper above relies on that while it waits.
  const card = (sim: RpcDevice) => fixture.detectChanges() ?? fixture.nativeElement.querySelector(`.entry[data-id="${laterGenIdOf(sim)}"] app-device`) as HTMLElement;
  const tap = (sim: RpcDevice) => card(sim).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  const record = async (sim: RpcDevice) => (await bed.service.getCurrentDeviceInfos())[laterGenIdOf(sim)];

  it('lists only unadded base records seen over Bluetooth LE and not reached on the network', () => {
    const sighting = { device: { deviceId: 'p' }, time: 0 };
    // The defaults pass every condition of the filter, and each sample after the first changes one
    // thing. The extras are spread last, so ble: undefined really removes the sighting. 'locked'
    // stays listed because 'local' is the one connection state shut out.
    const info = (id: string, extra: Partial<DeviceInfo> = {}, device: Partial<Device> = {}): DeviceInfo => ({ device: { id, ...device }, deviceConStatus: 'ble', ble: sighting, ...extra });
    expect(
      bluetoothEntries([
        info('listed'),
        info('locked', { deviceConStatus: 'locked' }),
        info('added', {}, { room_id: 3 }),
        info('channel_1'),
        info('no-scan', { ble: undefined }),
        info('on-network', { deviceConStatus: 'local' }),
      ]),
    ).toEqual(['listed', 'locked']);
  });

  it('shows "No devices found" while nothing is listed', () => {
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.empty').textContent.trim()).toBe('No devices found');
  });

  it('one tap probes a device without status, gives one prompt, sends the network over Bluetooth LE, and the device leaves once on the network', async () => {
    const sim = await advertised('VarnixPlus1PM', { model: 'VNSW-1PM' });
    expect(cards()).toEqual([laterGenIdOf(sim)]);
    expect((await record(sim)).deviceStatus).toBeUndefined();
    expect(card(sim).querySelector('app-unknown')).not.toBeNull();
    bed.alerts.network = { ssid: HOME, password: KEY };

    tap(sim);
    await eventually(() => expect(sim.handler.state.sta).toEqual({ enable: true, ssid: HOME, pass: KEY }));
    // The page holds foundOpen while the probe runs, so the probe's answer adds no prompt of its
    // own and the single entry is the page's.
    expect(bed.alerts.wifiPrompts).toEqual([`VarnixPlus1PM-${laterGenIdOf(sim).toUpperCase()}`]);
    expect(bed.alerts.prefilledNetworks).toEqual([HOME]);
    // The home network reached the handler, yet no such frame came in over the device's network
    // side, so it went over Bluetooth LE.
    expect(sim.frames.filter((frame) => frame.method === 'wifi.setconfig')).toEqual([]);

    // On the home network now, the device is found there as discovery finds it.
    expect(await firstValueFrom(bed.service.pingDevice(addressOf(sim), 2000))).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await eventually(() => expect(bed.messages.shown).toContain(ADDED));
    expect(bed.messages.openOverlays).toBe(0);
    await eventually(() => expect(cards()).toEqual([]));
    expect((await record(sim)).deviceConStatus).toBe('local');
    expect(bed.alerts.wifiPrompts).toHaveLength(1);
    expect(bed.service.foundOpen).toBe(false);
  });

  it('a device without status and without a check control goes straight to one prompt', async () => {
    const sim = await advertised('VarnixPlusHT', { model: 'VNHT-1' });
    expect(card(sim).querySelector('app-unknown')).toBeNull();
    tap(sim);
    await eventually(() => expect(bed.alerts.wifiPrompts).toHaveLength(1));
    // Gives a second prompt real time to turn up; without the pause the count would be read the
    // moment the first one appears.
    await realPause();
    expect(bed.alerts.wifiPrompts).toHaveLength(1);
    expect(sim.handler.state.sta).toBeUndefined();
    expect(bed.service.foundOpen).toBe(false);
  });

  it('a locked device: the first tap opens only the unlock, the next offers the prompt', async () => {
    const sim = await advertised('VarnixPlus1PM', { model: 'VNSW-1PM', password: 'device-secret' });
    const found = await record(sim);
    // Checked before any credentials are set, the password-protected device becomes 'locked', the
    // state in which the page sends a tap to onClickUnlock.
    await firstValueFrom(bed.service.checkStatus(found.device, found.ble!));
    await eventually(async () => expect((await record(sim)).deviceConStatus).toBe('locked'));
    await realPause();
    bed.alerts.credentials = { username: 'admin', password: 'device-secret' };

    tap(sim);
    await eventually(async () => expect((await record(sim)).deviceStatus).toBeDefined());
    expect(bed.alerts.unlockPrompts).toEqual([2]);
    expect(bed.alerts.wifiPrompts).toEqual([]);

    // The status can arrive before the first tap's handler has finished. The pause lets that
    // handler clear foundOpen, otherwise the next tap would be ignored.
    await realPause();
    tap(sim);
    await eventually(() => expect(bed.alerts.wifiPrompts).toHaveLength(1));
    expect(bed.alerts.unlockPrompts).toHaveLength(1);
  });

  it('pulling the list down restarts the scan and ends the refresher 600 ms later; stop ends it at once', async () => {
    const completed: string[] = [];
    const pull = (name: string) => ({ target: { complete: async () => void completed.push(name) } }) as unknown as RefresherCustomEvent;
    // Drops the calls made during setup, so the log holds just what the pull causes.
    bed.ble.calls.length = 0;
    const search = page.search(pull('first'));
    expect(page.status().loading).toBe(true);
    await eventually(() => expect(bed.ble.calls).toEqual(['stopLEScan', 'requestLEScan']));
    // One millisecond short of REFRESH_SETTLE_MS, then the last one: 599 must not end the
    // refresher, 600 must.
    await vi.advanceTimersByTimeAsync(599);
    expect(completed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await search;
    expect(completed).toEqual(['first']);
    expect(page.status().loading).toBe(false);

    const stopped = page.search(pull('second'));
    // Lets bluetoothWatch settle, so the search is inside its 600 ms wait. cancel then completes
    // the refresher and forgets it, so when the wait runs out the search's own cancel finds none
    // and 'second' is not recorded twice.
    await realPause();
    page.cancel();
    expect(completed).toEqual(['first', 'second']);
    expect(page.status().loading).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    await stopped;
    expect(completed).toEqual(['first', 'second']);
  });
});
