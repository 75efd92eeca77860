// Loopback block of this file: 127.0.124.x (test/sim/README.md).
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FirstGenDevice, startFirstGenDevice } from '../../../../../test/sim/first-gen-device';
import { RpcDeviceHandler } from '../../../../../test/sim/rpc-device-handler';
import { addressOf, eventually, firstGenIdOf, OPEN_LOGIN, realPause, startTrackingBed, TrackingBed } from '../../../../../test/support/device-tracking-bed';
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceConStatus } from '../../../services/models/enums';
import { CHECK_PING_TIMEOUT_MS, UnknownComponent } from './unknown.component';

/**
 * One signal serves every test in the file; render() overwrites it before it creates the card, so
 * the empty placeholder device is never displayed.
 */
const info = signal<DeviceInfo>({ device: { id: '' }, deviceConStatus: 'offline' });

@Component({
  imports: [UnknownComponent],
  template: `<app-unknown [deviceInfo]="info()"></app-unknown>`,
})
class CardRow {
  readonly info = info;
}

describe('the status check', () => {
  let bed: TrackingBed;
  let sim: FirstGenDevice;
  let device: Device;
  let fixture: ComponentFixture<CardRow>;
  let check: UnknownComponent;

  beforeEach(async () => {
    // Replaces console.debug with a no-op until restoreAllMocks() in afterEach puts the real one
    // back.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bed = await startTrackingBed();
    sim = await startFirstGenDevice({ address: '127.0.124.1', relays: 1 });
    device = { id: firstGenIdOf(sim), type: 'VXSW-1', channel: 0, room_id: 1, login: { ...OPEN_LOGIN } };
    bed.lookup.setDevice(device.id, device);
  });

  afterEach(async () => {
    // The optional call covers a test that failed before render() had created a fixture.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    await sim.stop();
  });

  async function render(record: Omit<DeviceInfo, 'device'>): Promise<void> {
    // The record is read back from the lookup under the current device.id, so a test that swaps
    // the device must store it with setDevice before it renders.
    info.set({ device: bed.lookup.deviceList[device.id], ...record });
    fixture = TestBed.createComponent(CardRow);
    await fixture.whenStable();
    // The host template holds a single element, so the first child is the component under test.
    check = fixture.debugElement.children[0].componentInstance as UnknownComponent;
  }

  const button = () => fixture.nativeElement.querySelector('button') as HTMLButtonElement;
  const paths = () => sim.log.map((request) => request.path);

  it('pings a device without status, then reads and stores its first status; taps while it checks are ignored', async () => {
    // The delay keeps the check running long enough for the second tap and the busy mark to be
    // observed.
    sim.knobs.delayMs = 50;
    await render({ deviceConStatus: 'local', ip: addressOf(sim) });
    expect(button().disabled).toBe(false);

    button().click();
    // The first click sets loading before its first await, so this one returns at the guard;
    // without it the log would hold two pings.
    button().click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-busy-mark')).not.toBeNull();
    await eventually(() => expect(bed.lookup.deviceStatusList[device.id]?.relays).toEqual([expect.objectContaining({ ison: false })]));
    expect(paths()).toEqual(['/varnix', '/status']);
    await eventually(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('app-busy-mark')).toBeNull();
    });
  });

  it('waits up to 15 s for an unanswered ping before it asks for the status, and ends quietly', async () => {
    sim.knobs.hang = true;
    await render({ deviceConStatus: 'local', ip: addressOf(sim) });
    // Faked only after rendering, and only the timers: promises and the socket traffic to the
    // simulator go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const checked = check.checkStatus();

    // 15000 - 1 = 14999 ms: the ping is still pending. The real pause then gives a status request
    // sent too early the time to show up in the log.
    await vi.advanceTimersByTimeAsync(CHECK_PING_TIMEOUT_MS.local - 1);
    await realPause();
    expect(paths()).toEqual(['/varnix']);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(paths()).toEqual(['/varnix', '/status']));

    // The status request hangs as well, so time moves on until it gives up; awaiting the check
    // then proves that neither failure is thrown to the caller.
    await vi.advanceTimersByTimeAsync(10000);
    await checked;
    expect(check.loading()).toBe(false);
    expect(bed.lookup.deviceStatusList[device.id]).toBeUndefined();
  });

  it('pings and checks over Bluetooth LE in state ble', async () => {
    const scan = { device: { deviceId: 'AA:BB:CC:00:12:45', name: 'varnixplug-AABBCC001245' }, localName: 'varnixplug-AABBCC001245', time: Date.now() };
    const peripheral = bed.ble.addPeripheral(scan.device.deviceId, new RpcDeviceHandler({ mac: 'AABBCC001245', stationAddress: '127.0.124.250', switches: 1 }));
    // Reassigns the shared variable, because render() and the assertions look the device up by its
    // id.
    device = { id: 'aabbcc001245', gen: 2, type: 'VXSW-G2', channel: 0, room_id: 1 };
    bed.lookup.setDevice(device.id, device);
    await render({ deviceConStatus: 'ble', ble: scan });

    await check.checkStatus();
    expect(peripheral.frames.map((frame) => frame.method)).toEqual(['varnix.getdeviceinfo', 'varnix.getstatus', 'varnix.getdeviceinfo']);
    expect(bed.lookup.deviceStatusList[device.id]?.relays).toEqual([expect.objectContaining({ ison: false })]);
  });

  // An ip is supplied in each of these states, so it is the state alone that stops the check. The
  // direct call bypasses the disabled button and shows that checkStatus() itself matches neither
  // of its branches.
  it.each<DeviceConStatus>(['cloud', 'offline', 'sync', 'locked', 'updating'])('is disabled in state %s and a forwarded check asks nothing', async (state) => {
    await render({ deviceConStatus: state, ip: addressOf(sim) });
    expect(button().disabled).toBe(true);
    await check.checkStatus();
    expect(paths()).toEqual([]);
  });
});
