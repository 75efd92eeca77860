import { Group, Room } from '../models/room-group';
import { isRecord } from '../utils/is-record';
import { logError } from '../utils/log-error';

/** A room or a group: both carry a cloud id (absent on a tombstone) and a stamp. */
export type CloudRecord = Room | Group;

/** What the room or group synchronisation does with one key of the cloud's list or of the local one. */
export type CollectionMergeStep<T extends CloudRecord> =
  /** Store the cloud's record under the key. */
  | { kind: 'take'; key: string; record: T }
  /** The local record is newer: save it to the cloud. */
  | { kind: 'save'; key: string; record: T }
  /** A tombstone (its key is its cloud id) newer than the cloud's record: delete it in the cloud, then locally. */
  | { kind: 'delete'; key: string }
  /** A cloud record the cloud no longer lists: deleted elsewhere. */
  | { kind: 'drop'; key: string };

/** Records made in the app without the cloud carry ids of -2 and below. */
export function isLocalOnly(record: CloudRecord): boolean {
  return typeof record.id === 'number' && record.id < -1;
}

function isCloudRecord(record: CloudRecord): boolean {
  return typeof record.id === 'number' && record.id >= 0;
}

/**
 * Decides, after the local-only records were pushed, how the cloud's list and
 * the local one meet: the newer stamp wins, the cloud wins ties, and local cloud
 * records that the cloud no longer lists go. Tombstones stay until settled.
 */
export function planCollectionMerge<T extends CloudRecord>(local: Record<string, T>, cloud: Record<string, unknown>): CollectionMergeStep<T>[] {
  const steps: CollectionMergeStep<T>[] = [];
  for (const [key, cloudRecord] of Object.entries(cloud)) {
    // Listed, so the local record stays; but there is nothing to take.
    if (!isRecord(cloudRecord)) {
      logError(new Error(`The cloud lists ${key} without a record; it is left as it is`));
      continue;
    }
    const mine = Object.hasOwn(local, key) ? local[key] : undefined;
    if (mine !== undefined && Number(cloudRecord['modified']) < Number(mine.modified)) {
      steps.push(typeof mine.id === 'number' ? { kind: 'save', key, record: mine } : { kind: 'delete', key });
    } else {
      steps.push({ kind: 'take', key, record: cloudRecord as T });
    }
  }
  for (const [key, record] of Object.entries(local)) {
    if (isCloudRecord(record) && !Object.hasOwn(cloud, key)) steps.push({ kind: 'drop', key });
  }
  return steps;
}
