// Loopback block of this file: 127.0.123.x (test/sim/README.md).
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FirstGenDevice, startFirstGenDevice } from '../../../../../test/sim/first-gen-device';
import { ControlBed, Reach, startControlBed, storedDeviceInfo } from '../../../../../test/support/control-bed';
import { addressOf, eventually, firstGenIdOf, OPEN_LOGIN, realPause } from '../../../../../test/support/device-tracking-bed';
import { DeviceStatus } from '../../../services/models/device-status';
import { THERMOSTAT_SEND_DELAY_MS, ThermostatComponent } from './thermostat.component';
import { iconNameOf } from '../../../../../test/support/drawn-marks';

/**
 * Handed to the card as a signal, so a test can change the connection without rendering again.
 */
const reach = signal<Reach>({ deviceConStatus: 'offline' });
const deviceId = signal('');

@Component({
  imports: [ThermostatComponent],
  template: `<div class="live-card"><app-thermostat [deviceInfo]="info()"></app-thermostat></div>`,
})
class CardRow {
  /**
   * The id is taken when the row is created; beforeEach sets it from the simulator before show
   * renders anything.
   */
  readonly info = storedDeviceInfo(deviceId(), reach);
}

describe('the thermostat stepper', () => {
  let bed: ControlBed;
  let sim: FirstGenDevice;
  let fixture: ComponentFixture<CardRow>;
  let stepper: ThermostatComponent;

  beforeEach(async () => {
    reach.set({ deviceConStatus: 'offline' });
    bed = await startControlBed('127.0.123.1');
    sim = await startFirstGenDevice({ address: '127.0.123.2', relays: 0, thermostats: 1 });
    deviceId.set(firstGenIdOf(sim));
  });

  afterEach(async () => {
    fixture?.destroy();
    // Real timers return before the stops are awaited, because a timeout set under the fake clock
    // would not fire unless someone advanced it.
    vi.useRealTimers();
    await sim.stop();
    await bed.stop();
  });

  /** Stores what the device reports with this thermostat state, then shows the stepper in virtual time. */
  async function show(thermostat: { enabled: boolean; value: number; pos: number }, connection: Reach): Promise<void> {
    // The simulator must hold this state before addDevice, which stores what the device reports as
    // the starting value of the dial.
    sim.state.thermostats[0] = { pos: thermostat.pos, target_t: { enabled: thermostat.enabled, value: thermostat.value } };
    await bed.addDevice({ id: deviceId(), type: 'VXTRV-1', channel: 0, room_id: 1, login: { ...OPEN_LOGIN } }, addressOf(sim));
    reach.set(connection);
    fixture = TestBed.createComponent(CardRow);
    await fixture.whenStable();
    stepper = fixture.debugElement.query((element) => element.name === 'app-thermostat').componentInstance as ThermostatComponent;
    // Switched on last, so that setup and rendering run in real time. Only the timer functions are
    // replaced: the component's waiting time moves when a test advances it, while promises go on
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  }

  // A function and not a constant, because the simulator exists only once beforeEach has run.
  const local = () => ({ deviceConStatus: 'local' as const, ip: addressOf(sim) });
  // The raw query of each thermostat request in order of arrival, so one comparison checks both
  // the values and how many were sent.
  const thermostatRequests = () => sim.log.filter((request) => request.path === '/thermostat/0').map((request) => request.rawQuery);

  /** The number on the dial, or the name of the icon in its place. */
  function dial(): string {
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('.dial-button') as HTMLElement;
    const icon = button.querySelector('.app-icon');
    return icon ? iconNameOf(icon)! : button.textContent!.trim();
  }

  async function storeThermostat(change: Partial<{ value: number; pos: number }>): Promise<void> {
    // Changing a copy leaves the stored object alone; the card then receives a new status object,
    // as it would from a device.
    const stored = structuredClone(bed.lookup.deviceStatusList[deviceId()]) as DeviceStatus;
    const thermostat = stored.thermostats![0];
    if (change.value !== undefined) thermostat.target_t = { ...thermostat.target_t, value: change.value };
    if (change.pos !== undefined) thermostat.pos = change.pos;
    bed.lookup.setDeviceStatus(deviceId(), { ...stored, mapped: true });
    fixture.detectChanges();
  }

  it('sends one target of 23 700 ms after the last of three quick presses from 20', async () => {
    await show({ enabled: true, value: 20, pos: 40 }, local());
    const steps = [stepper.stateTempUp()];
    for (let press = 0; press < 2; press++) {
      // Each further press comes 600 ms after the one before, inside the 700 ms, so the waiting
      // starts over each time and the target goes 20, 21, 22, 23.
      await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS - 100);
      steps.push(stepper.stateTempUp());
    }
    expect(dial()).toBe('23');
    // This stops at 699 ms after the last press, one short of the send.
    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS - 1);
    // A request sent too early would need real time to reach the simulator, so the empty list
    // means something only after this pause.
    await realPause();
    expect(thermostatRequests()).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    // The promises of the two replaced steps resolve as well, so waiting for all three does not
    // hang.
    await Promise.all(steps);
    expect(thermostatRequests()).toEqual(['?target_t_enabled=1&target_t=23']);
    expect(bed.lookup.deviceStatusList[deviceId()].thermostats?.[0].target_t?.value).toBe(23);
    expect(stepper.busy()).toBe(false);
    expect(dial()).toBe('23');
  });

  // The rows cover both ends of each range. At 31 and at 4 the press changes nothing and the icon
  // stays; 5 steps down to 4 and turns into the snow icon. Valve steps are 10 wide but cut off: 95
  // becomes 100, not 105, and 5 becomes 0.
  it.each([
    ['plus from 20', { enabled: true, value: 20, pos: 0 }, 'up', '21'],
    ['plus at 31', { enabled: true, value: 31, pos: 0 }, 'up', 'flame-outline'],
    ['minus from 5', { enabled: true, value: 5, pos: 0 }, 'down', 'snow-outline'],
    ['minus at 4', { enabled: true, value: 4, pos: 0 }, 'down', 'snow-outline'],
    ['plus at valve 95', { enabled: false, value: 20, pos: 95 }, 'up', '100'],
    ['minus at valve 5', { enabled: false, value: 20, pos: 5 }, 'down', '0'],
    ['minus at valve 40', { enabled: false, value: 20, pos: 40 }, 'down', '30'],
  ] as const)('offline, %s shows %s for 700 ms, sends nothing and returns to the stored value', async (_case, thermostat, direction, stepped) => {
    await show(thermostat, { deviceConStatus: 'offline', ip: addressOf(sim) });
    const stored = dial();
    // The step methods do not look at the connection, so the value moves even offline; the state
    // matters when the send is due.
    const step = direction === 'up' ? stepper.stateTempUp() : stepper.stateTempDown();
    expect(dial()).toBe(stepped);

    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    await step;
    // No call was possible, which counts as not sent, so the stepper shows the stored value again.
    expect(dial()).toBe(stored);
    expect(thermostatRequests()).toEqual([]);
  });

  it.each([
    ['the target temperature locally', { enabled: true, value: 20, pos: 40 }, 'local', '?target_t_enabled=1&target_t=21'],
    ['the target temperature to the address in state ble', { enabled: true, value: 20, pos: 40 }, 'ble', '?target_t_enabled=1&target_t=21'],
    ['the valve position while the target is off', { enabled: false, value: 20, pos: 40 }, 'local', '?pos=50'],
  ] as const)('sends %s', async (_case, thermostat, state, query) => {
    const scan = { device: { deviceId: 'AA:BB:CC:00:12:35', name: 'varnixtrv-AABBCC001235' }, localName: 'varnixtrv-AABBCC001235', time: 0 };
    // The scan is present in the local cases too. In state ble the address is what counts, hence
    // the same query as in the local case.
    await show(thermostat, { deviceConStatus: state, ip: addressOf(sim), ble: scan });
    const step = stepper.stateTempUp();
    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    await step;
    expect(thermostatRequests()).toEqual([query]);
    // The request went over HTTP to the address, so the Bluetooth LE side must have seen nothing.
    expect(bed.ble.calls).toEqual([]);
  });

  it('sends nothing in state ble without an address and returns to the stored value', async () => {
    const scan = { device: { deviceId: 'AA:BB:CC:00:12:36', name: 'varnixtrv-AABBCC001236' }, localName: 'varnixtrv-AABBCC001236', time: 0 };
    // With a scan but no address there is no way to send, and the step ends like an offline one.
    await show({ enabled: true, value: 20, pos: 40 }, { deviceConStatus: 'ble', ble: scan });
    const step = stepper.stateTempUp();
    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    await step;
    expect(thermostatRequests()).toEqual([]);
    expect(bed.ble.calls).toEqual([]);
    expect(dial()).toBe('20');
  });

  it('sends the target temperature through the cloud and stores it; a refused send returns to the stored value', async () => {
    await show({ enabled: true, value: 20, pos: 40 }, { deviceConStatus: 'cloud' });
    let step = stepper.stateTempUp();
    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    await step;
    // The id in the payload is the device's channel, here 0, and the value is the stepped 21.
    expect(bed.cloudCommands()).toEqual([
      { path: '/device/generic_command', fields: { id: deviceId(), command: 'target_t', payload: '{"id":0,"value":21}' } },
    ]);
    // No device reported this value: it was written to the store because the cloud took the
    // command.
    expect(bed.lookup.deviceStatusList[deviceId()].thermostats?.[0].target_t?.value).toBe(21);

    // Only the second send fails. The dial goes to 22 and back to 21, the value stored by the
    // first send, not to the initial 20.
    bed.cloud.faults['/device/generic_command'] = { errorStatus: 500 };
    step = stepper.stateTempUp();
    expect(dial()).toBe('22');
    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    await step;
    expect(dial()).toBe('21');
    expect(bed.toasts).toEqual([]);
  });

  it('keeps the newer step pending when a replaced one ends, so a status arriving meanwhile is not sent', async () => {
    await show({ enabled: true, value: 20, pos: 40 }, local());
    const replaced = stepper.stateTempUp();
    await vi.advanceTimersByTimeAsync(300);
    const newer = stepper.stateTempUp();
    // The newer press ends this promise at once, with no need to advance the clock.
    await replaced;
    // The older step has finished by now; had it cleared the flag, the status stored next would
    // overwrite the user's 22.
    expect(stepper.busy()).toBe(true);

    // The stored 25 arrives during the wait. Neither the dial nor the request that follows may
    // pick it up.
    await storeThermostat({ value: 25 });
    expect(dial()).toBe('22');
    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    await newer;
    expect(thermostatRequests()).toEqual(['?target_t_enabled=1&target_t=22']);
  });

  it('keeps the newer step pending when the send of an older one comes back during its wait', async () => {
    await show({ enabled: true, value: 20, pos: 40 }, local());
    sim.knobs.delayMs = 100;
    const older = stepper.stateTempUp();
    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    // The request has left but its answer is held back for 100 ms, so the next press falls into a
    // send that is under way.
    await eventually(() => expect(thermostatRequests()).toHaveLength(1));
    const newer = stepper.stateTempUp();
    // The simulator's answer waits on the same virtual clock.
    await vi.advanceTimersByTimeAsync(100);
    // The first send succeeds with 21 while the dial already stands at 22. Its end must leave both
    // the shown value and the busy flag to the newer step.
    await older;
    fixture.detectChanges();
    expect(stepper.busy()).toBe(true);
    expect(dial()).toBe('22');

    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    await eventually(() => expect(thermostatRequests()).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(100);
    await newer;
    // Both values go out, since a new press cannot call back a request already sent; it replaces
    // only a step that is still waiting.
    expect(thermostatRequests()).toEqual(['?target_t_enabled=1&target_t=21', '?target_t_enabled=1&target_t=22']);
    expect(dial()).toBe('22');
  });

  it('shows the valve position as a ring, and keeps the dial disabled while the target temperature is unknown', async () => {
    await show({ enabled: false, value: 20, pos: 40 }, local());
    // The circle's path length is set to 100, so the first dash number is the valve position in
    // percent.
    expect(fixture.nativeElement.querySelector('.valve-ring circle').getAttribute('stroke-dasharray')).toBe('40 100');
    expect(fixture.nativeElement.querySelector('.dial-button').disabled).toBe(false);

    // A status without a target value makes the dial unusable although the valve position is
    // known.
    bed.lookup.setDeviceStatus(deviceId(), { mapped: true, thermostats: [{ pos: 30, target_t: { enabled: false } }] });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.dial-button').disabled).toBe(true);
    // Calling the method gets past the disabled dial. The target is off, so the step moves the
    // valve from 30 to 40 and sends that.
    const step = stepper.stateTempUp();
    expect(dial()).toBe('40');
    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    await step;
    expect(thermostatRequests()).toEqual(['?pos=40']);
  });

  it('opens the step list from the dial, keeps it open for the steps, and takes the row\'s hover away meanwhile', async () => {
    await show({ enabled: true, value: 20, pos: 40 }, local());
    const row = fixture.nativeElement.querySelector('.live-card') as HTMLElement;
    const tapsOnCard = vi.fn();
    row.addEventListener('click', tapsOnCard);

    (fixture.nativeElement.querySelector('.dial-button') as HTMLElement).click();
    fixture.detectChanges();
    // Opening the list sets this property on the surrounding row, outside the component's own
    // element.
    expect(row.style.getPropertyValue('--background-hover-opacity')).toBe('0');
    // Two steps up and one down from 20 make 21. The three clicks fall within one waiting time and
    // lead to the single request checked at the end.
    (fixture.nativeElement.querySelector('.step-up') as HTMLElement).click();
    (fixture.nativeElement.querySelector('.step-up') as HTMLElement).click();
    (fixture.nativeElement.querySelector('.step-down') as HTMLElement).click();
    expect(dial()).toBe('21');
    expect(fixture.nativeElement.querySelector('.step-list')).not.toBeNull();

    // A click on the list itself closes it, while its buttons stop their clicks from getting that
    // far.
    (fixture.nativeElement.querySelector('.step-list') as HTMLElement).click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.step-list')).toBeNull();
    expect(row.style.getPropertyValue('--background-hover-opacity')).toBe('');
    expect(tapsOnCard).not.toHaveBeenCalled();
    // Closing the list does not drop the pending step; it is still sent when its time is up.
    await vi.advanceTimersByTimeAsync(THERMOSTAT_SEND_DELAY_MS);
    await eventually(() => expect(thermostatRequests()).toEqual(['?target_t_enabled=1&target_t=21']));
  });
});
