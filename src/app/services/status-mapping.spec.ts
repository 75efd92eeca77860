import { pickComponents } from './component-status';
import { Device } from './models/device';
import { DeviceStatus, RawDeviceStatus } from './models/device-status';
import { mapDeviceStatus, StatusMappingInput } from './status-mapping';

const laterGen: Device = { id: 'a1b2c3d4e5f6', gen: 2 };
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);

function mapped(status: RawDeviceStatus | undefined, input: Partial<StatusMappingInput> = {}): DeviceStatus {
  return mapDeviceStatus({ status, device: laterGen, stored: undefined, fresh: true, now: NOW, ...input });
}

describe('mapping a later-generation status', () => {
  it('lays a switch and a cover out as relays, meters and rollers', () => {
    const status = mapped({
      'switch:0': { output: true, apower: 12.34, aenergy: { total: 100 } },
      'cover:0': { state: 'closing', apower: 0, current_pos: 40 },
    });
    expect(status.relays).toEqual([{ ison: true, has_timer: false, overpower: false, overtemperature: false, is_valid: true }]);
    expect(status.meters).toEqual([{ power: 12.34, is_valid: true, total: 100 }, { power: 0, is_valid: true, total: 0 }, {}]);
    expect(status.rollers).toEqual([
      {
        state: 'close',
        power: 0,
        is_valid: true,
        safety_switch: false,
        overtemperature: false,
        stop_reason: null,
        last_direction: null,
        current_pos: 40,
        calibrating: false,
        positioning: false,
      },
    ]);
  });

  it.each([
    ['opening', 'open'],
    ['closing', 'close'],
    ['stopped', 'stop'],
    ['constructor', 'stop'],
  ])('reads cover state %s as roller state %s', (state, roller) => {
    expect(mapped({ 'cover:0': { state } }).rollers?.[0].state).toBe(roller);
  });

  it('marks a meter without apower as invalid with power 0', () => {
    expect(mapped({ 'switch:0': { output: false } }).meters).toEqual([{ power: 0, is_valid: false, total: 0 }]);
  });

  it('sends add-on components to the add-on lists', () => {
    const status = mapped({
      'switch:0': { id: 0, output: false },
      'switch:100': { id: 100, output: true },
      'input:0': { state: true },
      'input:101': { state: false },
      'temperature:0': { tC: 21.5, tF: 70.7 },
      'temperature:100': { id: 100, tC: 19, tF: 66.2 },
    });
    expect(status.relays).toHaveLength(1);
    expect(status.ext_relays).toEqual([expect.objectContaining({ ison: true, id: 100 })]);
    expect(status.inputs).toEqual([{ event_cnt: 0, event: '', input: 1 }]);
    expect(status.ext_switch).toEqual([{ input: 0 }]);
    expect(status.tmp).toEqual({ value: 21.5, units: 'C', is_valid: true, tC: 21.5, tF: 70.7 });
    expect(status.ext_temperature).toEqual([{ hwID: '100', tC: 19, tF: 66.2 }]);
  });

  it('lists the phases of an em component in member order, then each pm component', () => {
    const status = mapped({
      'em:0': {
        a_voltage: 230, a_act_power: 100, a_current: 0.5, a_pf: 0.9,
        b_voltage: 231, b_act_power: 200, b_current: 1, b_pf: 0.8,
        c_voltage: 229, c_act_power: 300, c_current: 1.5, c_pf: 0.7,
        total_act_power: 600,
      },
      'pm1:0': { voltage: 232, apower: 50, current: 0.2 },
    });
    expect(status.emeters).toEqual([
      { pf: 0.9, voltage: 230, power: 100, current: 0.5, is_valid: true },
      { pf: 0.8, voltage: 231, power: 200, current: 1, is_valid: true },
      { pf: 0.7, voltage: 229, power: 300, current: 1.5, is_valid: true },
      { voltage: 232, power: 50, current: 0.2, is_valid: true },
    ]);
  });

  it('lists a single rgbw component once, as a colour light', () => {
    const status = mapped({ 'rgbw:0': { output: true, brightness: 60, rgb: [255, 10, 0], white: 20, apower: 4.5 } });
    expect(status.lights).toEqual([
      { brightness: 60, ison: true, mode: 'color', red: 255, green: 10, blue: 0, white: 20, gain: 60, power: 4.5 },
    ]);
  });

  it('lists white lights before colour lights', () => {
    const status = mapped({ 'rgb:0': { output: false, brightness: 5 }, 'light:0': { output: true, brightness: 80 } });
    expect(status.lights?.map((light) => light.mode)).toEqual(['white', 'color']);
    expect(status.lights?.[1]).toMatchObject({ red: undefined, green: undefined, blue: undefined });
  });

  it.each([
    ['a station address', { wifi: { status: 'got ip', sta_ip: '10.0.0.5' } }, { ip: '10.0.0.5', connected: true }],
    ['a cable address', { wifi: { status: 'disconnected', sta_ip: null }, eth: { ip: '10.0.0.6' } }, { ip: '10.0.0.6', connected: true }],
    ['no address', { wifi: { status: 'disconnected', sta_ip: null } }, { ip: undefined, connected: false }],
  ])('reads the network state from %s', (_case, raw, expected) => {
    expect(mapped(raw).wifi_sta).toMatchObject(expected);
  });

  it.each([
    ['a version in the build text', { fw_id: '20240513-091500/2.3.4-gabc', ver: '2.3.4' }, '20240513-091500/2.3.4-gabc'],
    ['a build text without a point', { fw_id: '20240513-091500/234-gabc', ver: '2.3.4' }, '20240513-091500/2.3.4-234-gabc'],
    ['a build text without a point and no ver', { fw_id: '20240513-091500/234-gabc' }, '20240513-091500/234-gabc'],
    ['no build text', { ver: '2.3.4' }, undefined],
  ])('reads the installed firmware from %s', (_case, deviceInfo, oldVersion) => {
    expect(mapped({ deviceInfo }).update?.old_version).toBe(oldVersion);
  });

  it('offers the beta version before the stable one', () => {
    const update = mapped({ sys: { available_updates: { stable: { version: '1.4.0' }, beta: { version: '1.5.0-beta1' } } } }).update;
    expect(update).toMatchObject({ has_update: true, new_version: '1.5.0-beta1', status: null, progress: null });
    expect(mapped({ sys: { available_updates: {} } }).update?.has_update).toBe(false);
  });

  it('takes the first sensor components and the smoke component as reported', () => {
    const status = mapped({
      'humidity:0': { rh: 55.5 },
      'devicepower:0': { battery: { percent: 80, V: 2.9 }, external: { present: false } },
      'smoke:0': { id: 0, alarm: true, mute: false },
      cloud: { connected: true },
      wifiClientList: { ap_clients: [{ ip: '192.168.33.2', mport: 8001 }] },
    });
    expect(status.hum).toEqual({ value: 55.5, is_valid: true });
    expect(status.bat).toEqual({ value: 80, voltage: 2.9, external: false });
    expect(status.smoke).toEqual({ id: 0, alarm: true, mute: false });
    expect(status.cloud).toEqual({ enabled: true, connected: true });
    expect(status.wifi_client_list).toEqual({ ap_clients: [{ ip: '192.168.33.2', mport: 8001 }] });
    expect(status.mapped).toBe(true);
  });

  describe('an update in progress', () => {
    const event = { progress_percent: 42, ts: NOW / 1000 };

    it.each([
      [0, 'updating', 42],
      [14999, 'updating', 42],
      [15000, null, null],
    ])('%i ms after its last event shows status %s', (later, status, progress) => {
      const raw: RawDeviceStatus = { updating: { ...event } };
      expect(mapped(raw, { now: NOW + later }).update).toMatchObject({ status, progress });
    });

    it('is cleared in the working raw status once it has expired', () => {
      const result = mapped({ updating: { ...event } }, { now: NOW + 20000 });
      expect(result.oldStatus?.['updating']).toBeNull();
    });
  });

  it('reads the generation also as text', () => {
    expect(mapped({ 'switch:0': { output: true } }, { device: { id: 'x', gen: '3' as unknown as number } }).relays).toHaveLength(1);
  });
});

describe('merging a partial status', () => {
  function storedFrom(raw: RawDeviceStatus): DeviceStatus {
    return mapped(raw);
  }

  it('merges into the stored raw status in place and keeps what the update lacks', () => {
    const stored = storedFrom({ 'switch:0': { output: false, apower: 0, aenergy: { total: 10 } }, wifi: { sta_ip: '10.0.0.5' } });
    const raw = stored.oldStatus!;
    const result = mapped({ 'switch:0': { aenergy: { total: 11 } } }, { stored, fresh: false });
    expect(raw['switch:0']).toEqual({ output: false, apower: 0, aenergy: { total: 11 } });
    expect(result.oldStatus).toBe(raw);
    expect(result.wifi_sta?.ip).toBe('10.0.0.5');
  });

  it('starts a fresh status from an empty record and leaves the stored raw status alone', () => {
    const stored = storedFrom({ 'switch:0': { output: false }, 'switch:1': { output: true } });
    const result = mapped({ 'switch:0': { output: true } }, { stored, fresh: true });
    expect(result.relays).toHaveLength(1);
    expect(stored.oldStatus).toEqual({ 'switch:0': { output: false }, 'switch:1': { output: true } });
  });

  it('lets a null in the update replace the stored value', () => {
    const stored = storedFrom({ wifi: { sta_ip: '10.0.0.5', status: 'got ip' } });
    expect(mapped({ wifi: { sta_ip: null } }, { stored, fresh: false }).wifi_sta?.ip).toBeUndefined();
  });
});

describe('statuses taken as they come', () => {
  it('copies a first-generation status and keeps it as the raw status', () => {
    const first = { relays: [{ ison: true }], meters: [{ power: 3 }] };
    const result = mapDeviceStatus({ status: first, device: { id: 'abc123' }, stored: undefined, fresh: true, now: NOW });
    expect(result).toEqual({ ...first, oldStatus: first, mapped: true });
  });

  it('copies the status of a device that is not in the device list', () => {
    const raw = { 'switch:0': { output: true } };
    const result = mapDeviceStatus({ status: raw, device: undefined, stored: undefined, fresh: true, now: NOW });
    expect(result.relays).toBeUndefined();
    expect(result['switch:0']).toEqual({ output: true });
  });

  it('turns an absent status into a record of only the marks', () => {
    expect(mapped(undefined)).toEqual({ oldStatus: undefined, mapped: true });
  });
});

describe('pickComponents', () => {
  const raw = {
    'switch:10': { id: 10 },
    'switch:2': { id: 2 },
    'switch:100': { id: 100 },
    'switch:': { id: 'none' },
    'switch:x': { id: 'text' },
    'switchboard:1': { id: 'prefix' },
    switch: { id: 'bare' },
  };

  it('picks by prefix and number range, in number order', () => {
    expect(pickComponents(raw, 'switch').map((c) => c['id'])).toEqual(['prefix', 2, 10]);
    expect(pickComponents(raw, 'switch', { from: 100, to: 199 }).map((c) => c['id'])).toEqual([100]);
  });

  it.each(['switch:00', 'switch:0.0', 'switch:01', 'switch: 1', 'switch:1e0', 'switch:+1', 'switch:0x1'])('takes only switch:0 and switch:1 beside %s', (other) => {
    const components = { 'switch:0': { id: 0 }, 'switch:1': { id: 1 }, [other]: { id: 'other' } };
    expect(pickComponents(components, 'switch').map((c) => c['id'])).toEqual([0, 1]);
  });

  it('never picks a key without a number after the colon', () => {
    expect(pickComponents(raw, 'switch', { from: -Infinity, to: Infinity }).map((c) => c['id'])).not.toContain('none');
  });
});
