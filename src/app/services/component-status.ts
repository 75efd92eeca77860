import { deepCopy } from './deep-merge';
import {
  DeviceStatus,
  EmeterStatus,
  LightStatus,
  MeterStatus,
  RawDeviceStatus,
  RelayStatus,
  RollerStatus,
} from './models/device-status';

/** One component of a later-generation status ("switch:0", "cover:1", ...). */
type Component = Record<string, any>;

export interface NumberRange {
  from: number;
  to: number;
}

const BUILT_IN = { from: 0, to: 99 };
const ADD_ON = { from: 100, to: 199 };

function isRecord(value: unknown): value is Component {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

interface Numbered {
  key: string;
  number: number;
  component: Component;
}

/**
 * "0" or a whole number without leading zeros: "00" or "0.0" beside "0" would make
 * two components of one. Read digit by digit, as every key of every status passes here.
 */
function componentNumber(key: string, from: number): number {
  if (from >= key.length || (key.charCodeAt(from) === 48 && key.length > from + 1)) return NaN;
  let number = 0;
  for (let i = from; i < key.length; i++) {
    const digit = key.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    number = number * 10 + digit;
  }
  return number;
}

/** The record members whose key holds a ":", with the number after it, in key order. */
function numberedComponents(raw: RawDeviceStatus): Numbered[] {
  const numbered: Numbered[] = [];
  for (const key of Object.keys(raw)) {
    const colon = key.indexOf(':');
    if (colon < 0) continue;
    const component = raw[key];
    if (!isRecord(component)) continue;
    numbered.push({ key, number: componentNumber(key, colon + 1), component });
  }
  return numbered;
}

/** What most picks find; read only, as every list a status holds is made by mapping a pick. */
const NONE: readonly Component[] = Object.freeze([]);

/** Runs for every prefix of every status: most find nothing, and one loop costs less than a chain of list steps. */
function pickNumbered(numbered: Numbered[], prefix: string, range: NumberRange = BUILT_IN): readonly Component[] {
  let picked: Numbered[] | undefined;
  for (const entry of numbered) {
    if (entry.key.startsWith(prefix) && entry.number >= range.from && entry.number <= range.to) (picked ??= []).push(entry);
  }
  if (!picked) return NONE;
  if (picked.length > 1) picked.sort((a, b) => a.number - b.number);
  return picked.map((entry) => entry.component);
}

/**
 * The components whose key starts with prefix and whose number (the text after
 * the first ":") lies within range, ends included, in ascending order of that number.
 */
export function pickComponents(raw: RawDeviceStatus, prefix: string, range: NumberRange = BUILT_IN): readonly Component[] {
  return pickNumbered(numberedComponents(raw), prefix, range);
}

function rollerState(state: unknown): RollerStatus['state'] {
  if (state === 'opening') return 'open';
  return state === 'closing' ? 'close' : 'stop';
}

function roller(cover: Component): RollerStatus {
  return {
    state: rollerState(cover['state']),
    power: cover['apower'],
    is_valid: true,
    safety_switch: false,
    overtemperature: false,
    stop_reason: null,
    last_direction: null,
    current_pos: cover['current_pos'],
    calibrating: false,
    positioning: false,
  };
}

function relay(output: Component): RelayStatus {
  return { ison: output['output'], has_timer: false, overpower: false, overtemperature: false, is_valid: true };
}

function inputLevel(input: Component): number {
  return input['state'] === true ? 1 : 0;
}

function meter(component: Component): MeterStatus {
  return {
    power: component['apower'] ?? 0,
    is_valid: isPresent(component['apower']),
    total: component['aenergy']?.['total'] ?? 0,
  };
}

/** One entry per phase: every member "<phase>_voltage" names a phase, in member order. */
function phaseMeters(em: Component): EmeterStatus[] {
  return Object.keys(em)
    .filter((name) => name.endsWith('_voltage'))
    .map((name) => {
      const phase = name.slice(0, name.indexOf('_') + 1);
      return {
        pf: em[phase + 'pf'],
        voltage: em[phase + 'voltage'],
        power: em[phase + 'act_power'],
        current: em[phase + 'current'],
        is_valid: true,
      };
    });
}

function powerMeter(pm: Component): EmeterStatus {
  return { voltage: pm['voltage'], power: pm['apower'], current: pm['current'], is_valid: true };
}

function whiteLight(light: Component): LightStatus {
  return { brightness: light['brightness'], ison: light['output'], mode: 'white' };
}

function colourLight(light: Component): LightStatus {
  const rgb: unknown[] | undefined = Array.isArray(light['rgb']) ? light['rgb'] : undefined;
  return {
    brightness: light['brightness'],
    ison: light['output'],
    mode: 'color',
    red: rgb?.[0] as number | undefined,
    green: rgb?.[1] as number | undefined,
    blue: rgb?.[2] as number | undefined,
    white: light['white'],
    gain: light['brightness'],
    power: light['apower'],
  };
}

/** "<date>/<version>-<build>"; builds whose text holds no version take it from `ver`. */
function installedFirmware(deviceInfo: Component | undefined): string | undefined {
  const fw = deviceInfo?.['fw_id'];
  if (typeof fw !== 'string') return undefined;
  const ver = deviceInfo?.['ver'];
  if (fw.includes('.') || !isPresent(ver)) return fw;
  const [date, build = ''] = fw.split('/');
  return `${date}/${ver}-${build}`;
}

function updateState(raw: RawDeviceStatus): DeviceStatus['update'] {
  const updating = raw['updating'] as Component | null | undefined;
  const available = (raw['sys'] as Component | undefined)?.['available_updates'];
  const beta = available?.['beta']?.['version'];
  const stable = available?.['stable']?.['version'];
  return {
    progress: updating?.['progress_percent'] ?? null,
    status: isPresent(updating) ? 'updating' : null,
    has_update: isPresent(beta) || isPresent(stable),
    new_version: beta ?? stable,
    old_version: installedFirmware(raw['deviceInfo'] as Component | undefined),
  };
}

function stationState(raw: RawDeviceStatus): DeviceStatus['wifi_sta'] {
  const wifi = raw['wifi'] as Component | undefined;
  const eth = raw['eth'] as Component | undefined;
  return {
    ip: wifi?.['sta_ip'] ?? eth?.['ip'],
    connected: wifi?.['status'] === 'got ip' || isPresent(eth?.['ip']),
    ssid: wifi?.['ssid'],
    rssi: wifi?.['rssi'],
    ap_client_count: wifi?.['ap_client_count'],
  };
}

/** Lays a later-generation component status out as the first-generation status every card reads. */
export function layoutComponentStatus(raw: RawDeviceStatus): DeviceStatus {
  // Every pick below reads the same keys: they are looked through once.
  const numbered = numberedComponents(raw);
  const switches = pickNumbered(numbered, 'switch');
  const covers = pickNumbered(numbered, 'cover');
  const humidity = pickNumbered(numbered, 'humidity')[0];
  const temperature = pickNumbered(numbered, 'temperature')[0];
  const power = pickNumbered(numbered, 'devicepower')[0];
  const cloud = raw['cloud'] as Component | undefined;
  return {
    rollers: covers.map(roller),
    relays: switches.map(relay),
    ext_relays: pickNumbered(numbered, 'switch', ADD_ON).map((output) => ({ ...relay(output), id: output['id'] })),
    ext_switch: pickNumbered(numbered, 'input', ADD_ON).map((input) => ({ input: inputLevel(input) })),
    inputs: pickNumbered(numbered, 'input').map((input) => ({ event_cnt: 0, event: '', input: inputLevel(input) })),
    // A cover takes two meter positions, the second one empty.
    meters: [...switches.map(meter), ...covers.flatMap((cover) => [meter(cover), {}])],
    hum: humidity && { value: humidity['rh'], is_valid: true },
    tmp: temperature && { value: temperature['tC'], units: 'C', is_valid: true, tC: temperature['tC'], tF: temperature['tF'] },
    ext_temperature: pickNumbered(numbered, 'temperature', ADD_ON).map((probe) => ({
      hwID: String(probe['id']),
      tC: probe['tC'],
      tF: probe['tF'],
    })),
    bat: power && { value: power['battery']?.['percent'], voltage: power['battery']?.['V'], external: power['external']?.['present'] },
    // Copies: later partial pushes merge into the raw status in place, which must not change what is stored.
    smoke: deepCopy(pickNumbered(numbered, 'smoke')[0]),
    emeters: [...pickNumbered(numbered, 'em').flatMap(phaseMeters), ...pickNumbered(numbered, 'pm').map(powerMeter)],
    // "rgb:" keeps the rgbw components out of the rgb pick, so each light is listed once.
    lights: [
      ...pickNumbered(numbered, 'light').map(whiteLight),
      ...pickNumbered(numbered, 'rgbw').map(colourLight),
      ...pickNumbered(numbered, 'rgb:').map(colourLight),
    ],
    cloud: { enabled: cloud?.['connected'], connected: cloud?.['connected'] },
    wifi_sta: stationState(raw),
    wifi_client_list: deepCopy(raw['wifiClientList']) as DeviceStatus['wifi_client_list'],
    update: updateState(raw),
    mapped: true,
    oldStatus: raw,
  };
}
