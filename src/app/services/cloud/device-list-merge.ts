import { Device, hasRoom } from '../models/device';
import { isRecord } from '../utils/is-record';
import { logError } from '../utils/log-error';
import { withLocalLogin } from './cloud-device-record';

/** What the device list synchronisation does with one id. */
export type DeviceMergeStep =
  /** Store the cloud's copy (carrying the local login over). */
  | { kind: 'take'; id: string; record: Device }
  /** Save the local record to the cloud, stamped when it had no stamp. */
  | { kind: 'push'; id: string; record: Device }
  /** Delete in the cloud, then locally: a tombstone or an unroomed record newer than the cloud's. */
  | { kind: 'delete'; id: string }
  /** Delete locally only: the cloud listed it at the last synchronisation and no longer does. */
  | { kind: 'drop'; id: string };

function hasName(device: Device): boolean {
  return typeof device.name === 'string' && device.name !== '';
}

function isStamped(device: Device): boolean {
  return device.modified !== undefined && device.modified !== null;
}

function stepFor(id: string, cloudCopy: Device, local: Device | undefined, nowSeconds: number): DeviceMergeStep | undefined {
  if (local === undefined || (!hasName(local) && !isStamped(local))) return { kind: 'take', id, record: withLocalLogin(cloudCopy, local) };
  if (hasName(local) && Number(cloudCopy.modified) >= Number(local.modified)) return { kind: 'take', id, record: withLocalLogin(cloudCopy, local) };
  if (hasRoom(local)) return { kind: 'push', id, record: isStamped(local) ? local : { ...local, modified: nowSeconds } };
  if (isStamped(local)) return { kind: 'delete', id };
  // Found on the network and not added yet: the user has not decided on it.
  return undefined;
}

/**
 * The two-way merge of the cloud's device list with the local one, in the cloud
 * list's order, followed by the local records deleted elsewhere. A record is taken
 * as deleted elsewhere only when the cloud listed it last time: a record the cloud
 * never had (added while signed out) is never dropped.
 */
export function planDeviceMerge(
  local: Record<string, Device>,
  cloud: Record<string, unknown>,
  listedLastTime: ReadonlySet<string>,
  nowSeconds: number,
): DeviceMergeStep[] {
  const steps: DeviceMergeStep[] = [];
  for (const [id, cloudCopy] of Object.entries(cloud)) {
    // Listed, so the local record stays; but there is nothing to take.
    if (!isRecord(cloudCopy)) {
      logError(new Error(`The cloud lists device ${id} without a record; it is left as it is`));
      continue;
    }
    const step = stepFor(id, cloudCopy as Device, Object.hasOwn(local, id) ? local[id] : undefined, nowSeconds);
    if (step) steps.push(step);
  }
  for (const [id, device] of Object.entries(local)) {
    if (!Object.hasOwn(cloud, id) && hasRoom(device) && isStamped(device) && listedLastTime.has(id)) steps.push({ kind: 'drop', id });
  }
  return steps;
}
