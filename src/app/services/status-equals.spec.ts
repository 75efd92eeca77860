import { DeviceStatus } from './models/device-status';
import { statusEquals } from './status-equals';

const base: DeviceStatus = {
  relays: [{ ison: true }],
  meters: [{ power: 12.3, total: 100 }],
  tmp: { value: 21.0, units: 'C' },
  wifi_sta: { ip: '10.0.0.5', connected: true, rssi: -60 },
  smoke: { alarm: false },
  update: { old_version: 'd/1.0.0-x', has_update: false },
};

/** The fields a card shows, as the change filter must compare them. */
const ROUNDED_PATHS = ['tmp.value', 'bat.value', 'bat.voltage', 'hum.value', 'meters[].power', 'emeters[].power'];
const EXACT_PATHS = [
  ...['update.old_version', 'update.status', 'update.progress', 'mode'],
  ...['tmp.units', 'lux.illumination', 'lux.value', 'accel.tilt', 'sensor.motion', 'sensor.timestamp', 'sensor.state'],
  // A smoke alarm raised or cleared must reach its card on its own.
  'smoke.alarm',
  ...['cloud.connected', 'cloud.enabled', 'cloud.disconnected'],
  ...['wifi_sta.ip', 'wifi_sta.connected', 'wifi_sta.ap_client_count', 'wifi_client_list.ap_clients[].mport', 'wifi_client_list.ap_clients[].ip'],
  ...['inputs[].input', 'relays[].ison', 'ext_relays[].ison', 'emeters[].pf', 'rollers[].state', 'rollers[].last_direction', 'rollers[].current_pos'],
  ...['lights[].ison', 'lights[].brightness', 'lights[].gain', 'lights[].red', 'lights[].green', 'lights[].blue', 'lights[].white'],
  ...['thermostats[].pos', 'thermostats[].tmp.value', 'thermostats[].target_t.value', 'thermostats[].target_t.enabled'],
  ...['ext_switch[].input', 'ext_humidity[].hum', 'ext_sensors.temperature_unit', 'ext_temperature[].tF', 'ext_temperature[].tC'],
];
const UNCOMPARED_PATHS = ['meters[].total', 'emeters[].voltage', 'update.has_update', 'update.new_version', 'wifi_sta.rssi', 'lights[].mode'];

/** A status holding only the value at the path; each "[]" step is a list of one element. */
function statusWith(path: string, value: unknown): DeviceStatus {
  let record = value;
  for (const step of path.split('.').reverse()) record = step.endsWith('[]') ? { [step.slice(0, -2)]: [record] } : { [step]: record };
  return record as DeviceStatus;
}

function withChange(change: (status: DeviceStatus) => void): DeviceStatus {
  const copy = structuredClone(base);
  change(copy);
  return copy;
}

describe('statusEquals', () => {
  it.each([
    ['21.04 against 21.0', 21.04, true],
    ['21.06 against 21.0', 21.06, false],
    ['20.96 against 21.0', 20.96, true],
  ])('rounds temperatures to one decimal: %s', (_case, value, equal) => {
    expect(statusEquals(base, withChange((s) => (s.tmp!.value = value)))).toBe(equal);
  });

  it('counts two rounded values that are not numbers as equal', () => {
    const a = withChange((s) => (s.tmp!.value = 'n/a' as unknown as number));
    const b = withChange((s) => (s.tmp!.value = 'error' as unknown as number));
    expect(statusEquals(a, b)).toBe(true);
  });

  it.each<[string, (s: DeviceStatus) => void]>([
    ['a relay switched', (s) => (s.relays![0].ison = false)],
    ['a second relay', (s) => s.relays!.push({ ison: true })],
    ['a second relay that is an empty record', (s) => s.relays!.push({})],
    ['the relays gone', (s) => delete s.relays],
    ['power beyond one decimal', (s) => (s.meters![0].power = 12.5)],
    ['a new station address', (s) => (s.wifi_sta!.ip = '10.0.0.9')],
    ['a smoke alarm raised', (s) => (s.smoke!.alarm = true)],
    ['a new installed firmware', (s) => (s.update!.old_version = 'd/1.1.0-x')],
    ['a cloud mark set', (s) => (s.cloud = { disconnected: true })],
    ['a unit changed from text to number', (s) => (s.tmp!.units = 1 as unknown as string)],
  ])('finds a difference in %s', (_case, change) => {
    expect(statusEquals(base, withChange(change))).toBe(false);
  });

  it.each<[string, (s: DeviceStatus) => void]>([
    ['the energy counter', (s) => (s.meters![0].total = 101)],
    ['the signal strength', (s) => (s.wifi_sta!.rssi = -70)],
    ['an offered update', (s) => (s.update!.has_update = true)],
    ['power within one decimal', (s) => (s.meters![0].power = 12.34)],
    ['a null where nothing was', (s) => (s.lux = null as unknown as undefined)],
    ['a trailing null relay', (s) => s.relays!.push(null as unknown as object)],
  ])('ignores a change of %s alone', (_case, change) => {
    expect(statusEquals(base, withChange(change))).toBe(true);
  });

  it.each(ROUNDED_PATHS)('compares %s at one decimal', (path) => {
    expect(statusEquals(statusWith(path, 21.0), statusWith(path, 21.04))).toBe(true);
    expect(statusEquals(statusWith(path, 21.0), statusWith(path, 21.06))).toBe(false);
  });

  it.each(EXACT_PATHS)('compares %s exactly', (path) => {
    expect(statusEquals(statusWith(path, 1), statusWith(path, 1))).toBe(true);
    expect(statusEquals(statusWith(path, 1), statusWith(path, 1.04))).toBe(false);
    expect(statusEquals(statusWith(path, 1), statusWith(path, '1'))).toBe(false);
  });

  it.each(UNCOMPARED_PATHS)('leaves %s out of the comparison', (path) => {
    expect(statusEquals(statusWith(path, 1), statusWith(path, 2))).toBe(true);
  });

  it('treats two missing statuses as equal and one missing as different', () => {
    expect(statusEquals(undefined, null)).toBe(true);
    expect(statusEquals(undefined, base)).toBe(false);
  });

  it('counts an error while comparing as a difference', () => {
    const hostile = withChange((s) => Object.defineProperty(s, 'relays', { get: () => { throw new Error('broken'); } }));
    expect(statusEquals(base, hostile)).toBe(false);
  });
});
