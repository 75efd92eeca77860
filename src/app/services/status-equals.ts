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

type Leaf = (a: unknown, b: unknown) => boolean;

/**
 * One member on the compared paths. Paths that share their first steps share
 * these nodes, so each shared member is read and each shared list walked once.
 */
interface PathNode {
  member: string;
  list: boolean;
  /** Set where a path ends: how the values there are compared. */
  leaf?: Leaf;
  children: PathNode[];
}

// The same value rounds the same: most readings did not change, and formatting them costs more than the compare.
const oneDecimal: Leaf = (a, b) => a === b || Number(a).toFixed(1) === Number(b).toFixed(1);
const identical: Leaf = (a, b) => a === b;

function pathTree(paths: readonly string[], leaf: Leaf): PathNode[] {
  const roots: PathNode[] = [];
  for (const path of paths) {
    let level = roots;
    let node: PathNode | undefined;
    for (const step of path.split('.')) {
      const list = step.endsWith('[]');
      const member = list ? step.slice(0, -2) : step;
      node = level.find((known) => known.member === member && known.list === list);
      if (!node) level.push((node = { member, list, children: [] }));
      level = node.children;
    }
    node!.leaf = leaf;
  }
  return roots;
}

const ROUNDED = pathTree(compareRound, oneDecimal);
const EXACT = pathTree(compareEquals, identical);

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A missing value agrees only with another missing one, whatever the paths below it. */
function valuesAgree(a: any, b: any, node: PathNode): boolean {
  if (isMissing(a) || isMissing(b)) return isMissing(a) && isMissing(b);
  if (node.leaf && !node.leaf(a, b)) return false;
  return membersAgree(a, b, node.children);
}

function membersAgree(a: any, b: any, nodes: PathNode[]): boolean {
  for (const node of nodes) {
    const nextA = a[node.member];
    const nextB = b[node.member];
    if (!node.list) {
      if (!valuesAgree(nextA, nextB, node)) return false;
      continue;
    }
    if (isMissing(nextA) || isMissing(nextB)) {
      if (isMissing(nextA) && isMissing(nextB)) continue;
      return false;
    }
    // Up to the longer list: a missing trailing element and a null one are alike, a present one differs.
    const length = Math.max(nextA.length, nextB.length);
    for (let i = 0; i < length; i++) {
      if (!valuesAgree(nextA[i], nextB[i], node)) return false;
    }
  }
  return true;
}

/**
 * True when two statuses agree on every field a card shows. The rounded fields
 * are compared first; an error while comparing counts as a difference.
 */
export function statusEquals(a: DeviceStatus | null | undefined, b: DeviceStatus | null | undefined): boolean {
  if (isMissing(a) || isMissing(b)) return isMissing(a) && isMissing(b);
  try {
    return membersAgree(a, b, ROUNDED) && membersAgree(a, b, EXACT);
  } catch {
    return false;
  }
}
