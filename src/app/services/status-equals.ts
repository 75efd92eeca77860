import { DeviceStatus } from './models/device-status';

/** Measurements that count as changed only when they differ at one decimal. */
export const compareRound: readonly string[] = [
  'tmp.value',
  'bat.value',
  'bat.voltage',
  'hum.value',
  'meters[].power',
  'emeters[].power',
];

/** Fields a card shows; a change in any other field alone is not worth a redraw. */
export const compareEquals: readonly string[] = [
  // update and mode
  'update.old_version',
  'update.status',
  'update.progress',
  'mode',
  // sensors; a smoke alarm raised or cleared must reach the card on its own
  'tmp.units',
  'lux.illumination',
  'lux.value',
  'accel.tilt',
  'sensor.motion',
  'sensor.timestamp',
  'sensor.state',
  'smoke.alarm',
  // cloud
  'cloud.connected',
  'cloud.enabled',
  'cloud.disconnected',
  // network
  'wifi_sta.ip',
  'wifi_sta.connected',
  'wifi_sta.ap_client_count',
  'wifi_client_list.ap_clients[].mport',
  'wifi_client_list.ap_clients[].ip',
  // inputs and outputs
  'inputs[].input',
  'relays[].ison',
  'ext_relays[].ison',
  'emeters[].pf',
  'rollers[].state',
  'rollers[].last_direction',
  'rollers[].current_pos',
  // lights
  'lights[].ison',
  'lights[].brightness',
  'lights[].gain',
  'lights[].red',
  'lights[].green',
  'lights[].blue',
  'lights[].white',
  // thermostats
  'thermostats[].pos',
  'thermostats[].tmp.value',
  'thermostats[].target_t.value',
  'thermostats[].target_t.enabled',
  // external sensors
  'ext_switch[].input',
  'ext_humidity[].hum',
  'ext_sensors.temperature_unit',
  'ext_temperature[].tF',
  'ext_temperature[].tC',
];

interface Step {
  member: string;
  list: boolean;
}

type Leaf = (a: unknown, b: unknown) => boolean;

interface Path {
  steps: Step[];
  leaf: Leaf;
}

// The same value rounds the same: most readings did not change, and formatting them costs more than the compare.
const oneDecimal: Leaf = (a, b) => a === b || Number(a).toFixed(1) === Number(b).toFixed(1);
const identical: Leaf = (a, b) => a === b;

function compile(path: string, leaf: Leaf): Path {
  const steps = path.split('.').map((step) => (step.endsWith('[]') ? { member: step.slice(0, -2), list: true } : { member: step, list: false }));
  return { steps, leaf };
}

const PATHS: Path[] = [...compareRound.map((p) => compile(p, oneDecimal)), ...compareEquals.map((p) => compile(p, identical))];

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

function agree(a: any, b: any, path: Path, depth: number): boolean {
  if (isMissing(a) || isMissing(b)) return isMissing(a) && isMissing(b);
  if (depth === path.steps.length) return path.leaf(a, b);
  const step = path.steps[depth];
  const nextA = a[step.member];
  const nextB = b[step.member];
  if (!step.list) return agree(nextA, nextB, path, depth + 1);
  if (isMissing(nextA) || isMissing(nextB)) return isMissing(nextA) && isMissing(nextB);
  // Up to the longer list: a missing trailing element and a null one are alike, a present one differs.
  const length = Math.max(nextA.length, nextB.length);
  for (let i = 0; i < length; i++) {
    if (!agree(nextA[i], nextB[i], path, depth + 1)) return false;
  }
  return true;
}

/**
 * True when two statuses agree on every field a card shows. The rounded fields
 * are compared first; an error while comparing counts as a difference.
 */
export function statusEquals(a: DeviceStatus | null | undefined, b: DeviceStatus | null | undefined): boolean {
  try {
    for (const path of PATHS) if (!agree(a, b, path, 0)) return false;
    return true;
  } catch {
    return false;
  }
}
