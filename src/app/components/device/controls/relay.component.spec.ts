// Loopback block of this file: 127.0.121.x (test/sim/README.md).
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FirstGenDevice, startFirstGenDevice } from '../../../../../test/sim/first-gen-device';
import { RpcDeviceHandler } from '../../../../../test/sim/rpc-device-handler';
import { RpcDevice, startRpcDevice } from '../../../../../test/sim/rpc-device';
import { ControlBed, Reach, startControlBed, storedDeviceInfo } from '../../../../../test/support/control-bed';
import { addressOf, eventually, firstGenIdOf, laterGenIdOf, OPEN_LOGIN } from '../../../../../test/support/device-tracking-bed';
import { Device } from '../../../services/models/device';
import { DeviceConStatus } from '../../../services/models/enums';
import { RelayComponent } from './relay.component';
import { themeColorOf } from '../../../../../test/support/drawn-marks';

const DEVICE_ID = 'relay-under-test';
/**
 * Shared by the tests and read by the rendered card, so setting it moves the device to another
 * connection state in the middle of a test.
 */
const reach = signal<Reach>({ deviceConStatus: 'offline' });
const deviceId = signal(DEVICE_ID);

@Component({
  imports: [RelayComponent],
  template: `
    @for (relay of info().deviceStatus?.ext_relays ?? []; track $index) {
      <app-relay class="add-on" [deviceInfo]="info()" [relay]="relay"></app-relay>
    }
    <app-relay class="own" [deviceInfo]="info()" [relay]="info().deviceStatus?.relays?.[info().device.channel ?? 0]"></app-relay>
  `,
})
class CardRow {
  /**
   * The id is read once, when the row is created, so a test must set deviceId before render. The
   * reach signal is handed over whole and may still change afterwards.
   */
  readonly info = storedDeviceInfo(deviceId(), reach);
}

describe('the relay button', () => {
  let bed: ControlBed;
  let sims: { stop(): Promise<void> }[];
  let fixture: ComponentFixture<CardRow>;

  beforeEach(async () => {
    sims = [];
    // The signal outlives a single test, so the state left by the previous one is cleared here.
    reach.set({ deviceConStatus: 'offline' });
    bed = await startControlBed('127.0.121.1');
  });

  afterEach(async () => {
    // The component goes first, while the simulators and the bed it talks to are still running.
    // The optional call covers a test that failed before it rendered.
    fixture?.destroy();
    await Promise.all(sims.map((sim) => sim.stop()));
    await bed.stop();
  });

  async function firstGen(address: string, on: boolean): Promise<{ sim: FirstGenDevice; device: Device }> {
    const sim = await startFirstGenDevice({ address, relays: 1 });
    sims.push(sim);
    // Set before addDevice, because the status stored there is what the button shows first.
    sim.state.relays[0].ison = on;
    deviceId.set(firstGenIdOf(sim));
    const device = await bed.addDevice({ id: firstGenIdOf(sim), type: 'VXSW-1', channel: 0, room_id: 1, login: { ...OPEN_LOGIN } }, addressOf(sim));
    return { sim, device };
  }

  async function render(): Promise<void> {
    fixture = TestBed.createComponent(CardRow);
    await fixture.whenStable();
  }

  // Add-on relays use the same component, so the host's class tells the device's own relay from
  // them.
  const own = () => fixture.debugElement.query((element) => element.nativeElement.classList?.contains('own')).componentInstance as RelayComponent;
  const button = (host = 'app-relay.own') => fixture.nativeElement.querySelector(`${host} button`) as HTMLButtonElement;
  const colour = (host?: string) => themeColorOf(button(host));
  const busyMark = () => fixture.nativeElement.querySelector('app-relay.own .busy-mark');
  // Waiting lets pending work finish; the extra detectChanges then draws what that work stored.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };

  it('shows a first-generation relay that is on in green, and a tap turns it off on the device and in the card', async () => {
    const { sim, device } = await firstGen('127.0.121.2', true);
    reach.set({ deviceConStatus: 'local', ip: addressOf(sim) });
    await render();
    expect(colour()).toBe('success');

    const tapsOnCard = vi.fn();
    // The listener sits on an ancestor of the button, so it would fire if the power button let its
    // click bubble.
    fixture.nativeElement.addEventListener('click', tapsOnCard);
    button().click();
    // A click returns no promise to await, so the test polls until the request has reached the
    // simulator.
    await eventually(() => expect(sim.log.map((request) => request.path + request.rawQuery)).toContain('/relay/0?turn=off'));
    await eventually(async () => {
      await settle();
      expect(colour()).toBe('medium');
    });
    expect(sim.state.relays[0].ison).toBe(false);
    expect(bed.lookup.deviceStatusList[device.id].relays?.[0].ison).toBe(false);
    expect(tapsOnCard).not.toHaveBeenCalled();
  });

  it('turns green when a later-generation device pushes its new state, with no tap', async () => {
    const sim: RpcDevice = await startRpcDevice({ address: '127.0.121.3', switches: 1 });
    sims.push(sim);
    const id = laterGenIdOf(sim);
    deviceId.set(id);
    await bed.addDevice({ id, gen: 2, type: 'VXSW-G2', channel: 0, room_id: 1 }, addressOf(sim));
    reach.set({ deviceConStatus: 'local', ip: addressOf(sim) });
    await render();
    expect(colour()).toBe('medium');
    // Taken after rendering, so the later comparison covers just the time around the push.
    const framesBefore = sim.frames.length;

    sim.push({ method: 'NotifyStatus', params: { 'switch:0': { id: 0, output: true } } });
    await eventually(async () => {
      await settle();
      expect(colour()).toBe('success');
    });
    // An unchanged count means no request frame was needed: the colour came from the pushed status
    // alone.
    expect(sim.frames.length).toBe(framesBefore);
  });

  it('switches through the cloud in state cloud and shows what the cloud took', async () => {
    const { sim, device } = await firstGen('127.0.121.4', false);
    reach.set({ deviceConStatus: 'cloud' });
    await render();

    // Calling the method instead of clicking gives a promise that ends with the whole press.
    await own().stateOn();
    await settle();
    expect(bed.cloudCommands()).toEqual([{ path: '/device/relay/control', fields: { id: device.id, channel: '0', turn: 'on' } }]);
    expect(sim.log.some((request) => request.path.startsWith('/relay'))).toBe(false);
    // The simulated device was never asked and its relay is still off, so the green comes from the
    // status stored after the cloud accepted the command.
    expect(colour()).toBe('success');
  });

  it('switches over Bluetooth LE in state ble', async () => {
    const scan = { device: { deviceId: 'AA:BB:CC:00:12:15', name: 'varnixplug-AABBCC001215' }, localName: 'varnixplug-AABBCC001215', time: 0 };
    const peripheral = bed.ble.addPeripheral(scan.device.deviceId, new RpcDeviceHandler({ mac: 'AABBCC001215', stationAddress: '127.0.121.250', switches: 1 }));
    deviceId.set('aabbcc001215');
    await bed.addDevice({ id: 'aabbcc001215', gen: 2, channel: 0, room_id: 1 }, scan);
    reach.set({ deviceConStatus: 'ble', ble: scan });
    await render();

    // The stored relay is off, so the toggle resolves to on, which the last frame below confirms
    // with on: true for switch 0.
    await own().onClickToggleRelay();
    await settle();
    expect(peripheral.frames.at(-1)).toMatchObject({ method: 'switch.set', params: { id: 0, on: true } });
    expect(colour()).toBe('success');
  });

  it('sends the component id of an add-on relay as its channel', async () => {
    const { sim } = await firstGen('127.0.121.5', false);
    const stored = bed.lookup.deviceStatusList[deviceId()];
    // The device's channel is 0 while the add-on entry carries id 100. The request must therefore
    // go to /relay/100, and because ison is true the tap asks for off.
    bed.lookup.setDeviceStatus(deviceId(), { ...stored, mapped: true, ext_relays: [{ id: 100, ison: true }] });
    reach.set({ deviceConStatus: 'local', ip: addressOf(sim) });
    await render();
    expect(colour('app-relay.add-on')).toBe('success');

    button('app-relay.add-on').click();
    await eventually(() => expect(sim.log.map((request) => request.path + request.rawQuery)).toContain('/relay/100?turn=off'));
  });

  it('drops a failed call without a message, clears its busy mark and keeps showing the stored state', async () => {
    const { sim } = await firstGen('127.0.121.6', true);
    // The delay keeps the call open long enough to see the busy mark; the status then makes it
    // fail.
    sim.knobs.delayMs = 100;
    sim.knobs.errorStatus = 500;
    reach.set({ deviceConStatus: 'local', ip: addressOf(sim) });
    await render();

    // Not awaited yet, since the mark has to be checked while the call is still running.
    const pressed = own().stateOff();
    fixture.detectChanges();
    expect(busyMark()).not.toBeNull();
    // The promise resolves although the device answered 500; a rejection would end the test here.
    await pressed;
    await settle();
    expect(busyMark()).toBeNull();
    // The stored status still says on, because a failed call does not touch it.
    expect(colour()).toBe('success');
    expect(bed.toasts).toEqual([]);
  });

  it('also makes the cloud call when the device went from local to cloud while the local call was under way', async () => {
    const { sim } = await firstGen('127.0.121.7', false);
    sim.knobs.delayMs = 150;
    reach.set({ deviceConStatus: 'local', ip: addressOf(sim) });
    await render();

    const pressed = own().stateOn();
    // The state may change only once the local request has arrived; changed earlier, the press
    // could skip the local call and the test would prove nothing.
    await eventually(() => expect(sim.log.some((request) => request.path === '/relay/0')).toBe(true));
    reach.set({ deviceConStatus: 'cloud' });
    // Brings the new state into the component's deviceInfo input, which is where the running press
    // looks it up.
    fixture.detectChanges();
    await pressed;
    // Both paths ran: the cloud got a single command, and the delayed local request switched the
    // relay as well.
    expect(bed.cloudCommands().map((command) => command.fields['turn'])).toEqual(['on']);
    expect(sim.state.relays[0].ison).toBe(true);
  });

  it.each<DeviceConStatus>(['offline', 'sync', 'locked', 'updating'])('is disabled in state %s and a forwarded switch sends nothing', async (state) => {
    // The position in the list gives each state its own loopback host, ending in 10 for offline up
    // to 13 for updating.
    const { sim } = await firstGen(`127.0.121.${10 + ['offline', 'sync', 'locked', 'updating'].indexOf(state)}`, false);
    reach.set({ deviceConStatus: state, ip: addressOf(sim) });
    await render();
    const requestsBefore = sim.log.length;
    expect(button().disabled).toBe(true);

    // Direct calls go around the disabled button, so this checks that the press logic itself
    // refuses these states in both directions.
    await own().stateOn();
    await own().stateOff();
    expect(sim.log.length).toBe(requestsBefore);
    expect(bed.cloudCommands()).toEqual([]);
  });

  it('renders for a locked device that has no status yet', async () => {
    deviceId.set('locked-without-status');
    // The device is stored without a status, so the relay input is undefined. The button must
    // treat that as off and not fail.
    bed.lookup.setDevice('locked-without-status', { id: 'locked-without-status', gen: 2, login: { enabled: true, unprotected: false, username: '', password: '' } });
    reach.set({ deviceConStatus: 'locked' });
    await render();
    expect(colour()).toBe('medium');
    expect(button().disabled).toBe(true);
  });
});
