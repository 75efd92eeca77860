// Loopback block of this file: 127.0.125.x (test/sim/README.md).
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { startRpcDevice } from '../../../../../test/sim/rpc-device';
import { ControlBed, Reach, startControlBed, storedDeviceInfo } from '../../../../../test/support/control-bed';
import { addressOf, eventually, laterGenIdOf } from '../../../../../test/support/device-tracking-bed';
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceStatus } from '../../../services/models/device-status';
import { NotificationsService } from '../../../services/notifications.service';
import { FakePlatform } from '../../../../platform/fake-platform';
import { SensorComponent } from './sensor.component';
import { iconNameOf, themeColorOf } from '../../../../../test/support/drawn-marks';

/**
 * Both signals live at module level and keep their values between tests, so show() writes the two
 * of them each time and no case relies on what an earlier one left.
 */
const info = signal<DeviceInfo>({ device: { id: 'sensor' }, deviceConStatus: 'local' });
const kind = signal('');

@Component({
  imports: [SensorComponent],
  template: `<app-sensor [deviceInfo]="info()" [type]="kind()"></app-sensor>`,
})
class CardColumn {
  readonly info = info;
  readonly kind = kind;
}

@Component({
  imports: [SensorComponent],
  template: `
    @for (card of cards; track $index) {
      <app-sensor [deviceInfo]="card" type="sensor-door"></app-sensor>
    }
  `,
})
class ListOfCards {
  /**
   * The records are open and tilted by 20 at once. The test below expects 30 wedges from these 30
   * records, so a tilt has to win over the open state.
   */
  readonly cards: DeviceInfo[] = Array.from({ length: 30 }, (_, n) => ({
    device: { id: `window-${n}` },
    deviceStatus: { sensor: { state: 'open' }, accel: { tilt: 20 } },
    deviceConStatus: 'local',
  }));
}

/**
 * Must hold the device's id before SmokeCardColumn is created, because that card reads it just
 * once, in a field initializer. The reach below is handed over as the signal itself, not as its
 * value.
 */
const SMOKE_SENSOR_ID = signal('');
const smokeReach = signal<Reach>({ deviceConStatus: 'offline' });

@Component({
  imports: [SensorComponent],
  template: `<app-sensor [deviceInfo]="info()" type="sensor-smoke"></app-sensor>`,
})
class SmokeCardColumn {
  readonly info = storedDeviceInfo(SMOKE_SENSOR_ID(), smokeReach);
}

/** 2 January 2024, 07:05 on the phone's clock, in Unix seconds. */
const MOTION_AT = new Date(2024, 0, 2, 7, 5).getTime() / 1000;
/**
 * Channels count from 0, so channel 1 picks the second entry of a status array: from the voltages
 * 230 and 228 the chip reads 228V.
 */
const CHANNEL_1: Partial<Device> = { channel: 1, channels_count: 2 };

/** One chip as "icon [colour] [faded] [small] [wedge], … | text"; the label "PF" counts as an icon. */
function describeChip(chip: Element): string {
  // A combined selector returns its matches in document order. The order of the names is therefore
  // the drawing order, as in a tilted window, where the wedge comes before the outline.
  const marks = [...chip.querySelectorAll('.app-icon, b.label')].map((mark) => {
    if (mark.tagName === 'B') return mark.textContent;
    const icon = mark;
    // The looks are tested in a fixed order, whatever their order in the class attribute, and a
    // missing colour is filtered out so that it leaves no double space. A faded flash in danger
    // gives 'flash danger faded', a plain walk icon just 'walk'.
    return [iconNameOf(icon), themeColorOf(icon), ...['faded', 'small', 'wedge'].filter((look) => icon.classList.contains(look))].filter(Boolean).join(' ');
  });
  const reading = chip.querySelector('.reading')?.textContent;
  // Compares with undefined instead of testing for emptiness: a thermostat entry without a value
  // has an empty reading and ends in ' | ', while an icon chip has no reading element and gets no
  // bar.
  return reading === undefined ? marks.join(', ') : `${marks.join(', ')} | ${reading}`;
}

describe('the sensor chips', () => {
  let fixture: ComponentFixture<CardColumn> | undefined;

  beforeEach(() => {
    // Without this reset, show() would keep the destroyed card of the test before, since it
    // creates one only when none is there.
    fixture = undefined;
    TestBed.configureTestingModule({ providers: [...new FakePlatform().providers(), provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'en' })] });
  });

  afterEach(() => fixture?.destroy());

  async function show(type: string, deviceStatus: DeviceStatus | undefined, device: Partial<Device> = {}): Promise<string[]> {
    info.set({ device: { id: 'sensor', ...device }, deviceStatus, deviceConStatus: 'local' });
    kind.set(type);
    // Created at most once per test. A second show() in the same test goes to the mounted card,
    // which then has to redraw from its changed inputs.
    fixture ??= TestBed.createComponent(CardColumn);
    await fixture.whenStable();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.chip')].map(describeChip);
  }

  function tapChip(): void {
    // Needs an earlier show() that drew at least one chip; otherwise the card is undefined or the
    // element null, and the tap throws. Click listeners have run by the time click() returns, so
    // callers can check the result without waiting.
    (fixture!.nativeElement as HTMLElement).querySelector<HTMLElement>('.chip')!.click();
  }

  // Each row holds the case name, the kind, the status, extra device fields and the expected
  // chips. Several rows sit on edges. The battery icon is full at 85, half at 70 and 45, and dead
  // at 12. A motion timestamp of 9e15 seconds lies beyond the largest JavaScript date, 8.64e15 ms,
  // so the chip shows the dash. Power colours go with the rounded amount: -12.34 is success with
  // 12.3W, but -0.04 rounds to 0.0W and is primary. A single-channel meter shows its three phases,
  // with channels_count 2 just the card's own channel.
  it.each<[string, string, DeviceStatus, Partial<Device>, string[]]>([
    ['the channel\'s thermostat temperature', 'sensor-thermostat-tmp', { thermostats: [{}, { tmp: { value: 21.5, units: 'C' } }] }, CHANNEL_1, ['thermometer-outline | 21.50 °C']],
    ['a thermostat entry without a reading', 'sensor-thermostat-tmp', { thermostats: [{ pos: 10 }] }, {}, ['thermometer-outline | ']],
    ['the temperature', 'sensor-tmp', { tmp: { value: 22.3, units: 'F' } }, {}, ['thermometer-outline | 22.30 °F']],
    ['the humidity', 'sensor-hum', { hum: { value: 55 } }, {}, ['water-outline | 55.00 %']],
    ['a full battery', 'sensor-bat', { bat: { value: 85 } }, {}, ['battery-full-outline | 85 %']],
    ['a battery at 70', 'sensor-bat', { bat: { value: 70 } }, {}, ['battery-half-outline | 70 %']],
    ['a half battery', 'sensor-bat', { bat: { value: 45 } }, {}, ['battery-half-outline | 45 %']],
    ['an empty battery', 'sensor-bat', { bat: { value: 12 } }, {}, ['battery-dead-outline | 12 %']],
    ['the battery voltage', 'sensor-bat-v', { bat: { value: 12, voltage: 2.9 } }, {}, ['flash-outline | 2.90 V']],
    ['the time of the last motion', 'sensor-motion', { sensor: { motion: true, timestamp: MOTION_AT } }, {}, ['walk | 07:05']],
    ['a motion sensor without a time', 'sensor-motion', { sensor: { motion: false } }, {}, ['walk |  - ']],
    ['a motion time beyond any date', 'sensor-motion', { sensor: { motion: true, timestamp: 9e15 } }, {}, ['walk |  - ']],
    ['a closed door', 'sensor-door', { sensor: { state: 'close' }, accel: { tilt: 0 } }, {}, ['tablet-portrait']],
    ['an open door', 'sensor-door', { sensor: { state: 'open' }, accel: { tilt: 0 } }, {}, ['tablet-portrait-outline']],
    ['a tilted window', 'sensor-door', { sensor: { state: 'close' }, accel: { tilt: 12 } }, {}, ['tablet-portrait wedge, tablet-portrait-outline']],
    ['a closed door that reports no tilt', 'sensor-door', { sensor: { state: 'close' } }, {}, ['tablet-portrait']],
    ['the light level', 'sensor-lux', { lux: { value: 120 } }, {}, ['sunny-outline | 120']],
    ['two external switches', 'sensor-ext-switch', { ext_switch: [{ input: 0 }, { input: 1 }] }, {}, ['radio-button-off-outline', 'radio-button-on-outline']],
    ['two reversed external switches', 'sensor-ext-switch-reversed', { ext_switch: [{ input: 0 }, { input: 1 }] }, {}, ['radio-button-on-outline', 'radio-button-off-outline']],
    ['two external contacts', 'sensor-ext-switch-door', { ext_switch: [{ input: 0 }, { input: 1 }] }, {}, ['scan-outline', 'scan-outline, reorder-four-outline']],
    ['two reversed external contacts', 'sensor-ext-switch-door-reversed', { ext_switch: [{ input: 0 }, { input: 1 }] }, {}, ['scan-outline, reorder-four-outline', 'scan-outline']],
    ['a quiet smoke sensor', 'sensor-smoke', { smoke: { alarm: false } }, {}, ['ban-outline, flame-outline']],
    ['a smoke alarm', 'sensor-smoke', { smoke: { alarm: true } }, {}, ['flame-outline danger']],
    ['a relay input that is on', 'sensor-relay-input', { inputs: [{ input: 1 }] }, {}, ['stop-outline, stop small']],
    ['a relay input that is off', 'sensor-relay-input', { inputs: [{ input: 0 }] }, {}, ['stop-outline']],
    ['the channel\'s input', 'sensor-input', { inputs: [{ input: 0 }, { input: 1 }] }, CHANNEL_1, ['radio-button-on-outline']],
    ['external temperatures in °F', 'sensor-ext-tmp', { ext_temperature: [{ tC: 20, tF: 68 }, { tC: 21, tF: 69.8 }], ext_sensors: { temperature_unit: 'F' } }, {}, ['thermometer-outline | 68.00 °F', 'thermometer-outline | 69.80 °F']],
    ['an external temperature without a unit', 'sensor-ext-tmp', { ext_temperature: [{ tC: 20, tF: 68 }] }, {}, ['thermometer-outline | 20.00 °C']],
    ['an external humidity', 'sensor-ext-hum', { ext_humidity: [{ hum: 40.5 }] }, {}, ['water-outline | 40.50 %']],
    ['power fed back', 'sensor-emeter-power', { emeters: [{ power: -12.34 }] }, {}, ['flash success faded | 12.3W']],
    ['power drawn', 'sensor-emeter-power', { emeters: [{ power: 250 }] }, {}, ['flash danger faded | 250.0W']],
    ['a power that rounds to zero', 'sensor-emeter-power', { emeters: [{ power: 0.02 }] }, {}, ['flash primary | 0.0W']],
    ['a feed-back that rounds to zero', 'sensor-emeter-power', { emeters: [{ power: -0.04 }] }, {}, ['flash primary | 0.0W']],
    ['three phases of a single-channel meter', 'sensor-emeter-voltage', { emeters: [{ voltage: 230.4 }, { voltage: 229.6 }, { voltage: 231 }] }, { channels_count: 1 }, ['pulse-outline | 230V', 'pulse-outline | 230V', 'pulse-outline | 231V']],
    ['the second channel of a two-channel meter', 'sensor-emeter-voltage', { emeters: [{ voltage: 230 }, { voltage: 228 }] }, CHANNEL_1, ['pulse-outline | 228V']],
    ['a two-channel device without meters', 'sensor-emeter-voltage', { relays: [] }, CHANNEL_1, []],
    ['the power factor', 'sensor-emeter-pf', { emeters: [{ pf: 0.956 }] }, {}, ['PF | 0.96 φ']],
    ['a kind whose part is missing', 'sensor-tmp', { hum: { value: 50 } }, {}, []],
    ['the graph element', 'sensor-graph', { tmp: { value: 20 } }, {}, []],
  ])('shows %s', async (_case, type, status, device, expected) => {
    expect(await show(type, status, device)).toEqual(expected);
  });

  it('shows nothing for a device without status', async () => {
    expect(await show('sensor-door', undefined)).toEqual([]);
  });

  it('shows the full time of the last motion for 2 s when the motion chip is tapped, and nothing without a time', async () => {
    const toasts: unknown[] = [];
    // The component provides no notifications service of its own, so this is the instance it will
    // call. The subscription comes before the tap, since a toast sent earlier could be missed.
    TestBed.inject(NotificationsService).customToast.subscribe((toast) => toasts.push(toast));
    // The status has a timestamp but no motion flag: the time alone decides whether a tap answers.
    await show('sensor-motion', { sensor: { timestamp: MOTION_AT } });
    tapChip();
    expect(toasts).toEqual([{ message: '02.01.2024 07:05', duration: 2000 }]);

    await show('sensor-motion', { sensor: { motion: false } });
    tapChip();
    expect(toasts).toHaveLength(1);
  });

  it('draws the wedge of many tilted windows rendered at once without ids that could collide', async () => {
    // This fixture is not the shared one, so afterEach does not destroy it and the test does that
    // itself.
    const list = TestBed.createComponent(ListOfCards);
    await list.whenStable();
    const root = list.nativeElement as HTMLElement;
    const ids = [...root.querySelectorAll('[id]')].map((element) => element.id);
    expect(root.querySelectorAll('.wedge')).toHaveLength(30);
    expect(new Set(ids).size).toBe(ids.length);
    // A url(#id) reference is looked up by id across the document, so among 30 cards it could hit
    // the shape of another card. The check on unique ids also passes when there are none; this one
    // rules out the references themselves.
    expect(root.innerHTML).not.toMatch(/url\(#/);
    list.destroy();
  });
});

describe('the smoke chip of a later-generation smoke sensor', () => {
  let bed: ControlBed;
  // Clean-up steps, pushed as soon as each thing exists, so that a test failing halfway still
  // releases what it started.
  let stops: (() => Promise<void>)[];

  beforeEach(async () => {
    stops = [];
    bed = await startControlBed('127.0.125.1');
  });

  afterEach(async () => {
    for (const stop of stops) await stop();
    await bed.stop();
  });

  it('turns to the alarm when the device pushes only its raised alarm', async () => {
    const sim = await startRpcDevice({ address: '127.0.125.2', model: 'VNSM-1', switches: 0, smokeSensors: 1 });
    stops.push(() => sim.stop());
    const id = laterGenIdOf(sim);
    SMOKE_SENSOR_ID.set(id);
    await bed.addDevice({ id, gen: 2, type: 'VNSM-1', room_id: 1 }, addressOf(sim));
    smokeReach.set({ deviceConStatus: 'local', ip: addressOf(sim) });
    const fixture = TestBed.createComponent(SmokeCardColumn);
    stops.push(async () => fixture.destroy());
    const chips = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.chip')].map(describeChip);
    };
    // The quiet state is checked first, so that the alarm seen after the push is a real change of
    // the chip.
    expect(await chips()).toEqual(['ban-outline, flame-outline']);

    sim.push(sim.handler.smokeAlarm(true));
    // The push reaches the card asynchronously, so the check is repeated, and each attempt renders
    // anew through chips().
    await eventually(async () => expect(await chips()).toEqual(['flame-outline danger']));
  });
});
