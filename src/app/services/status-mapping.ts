import { layoutComponentStatus } from './component-status';
import { deepMergeInto } from './deep-merge';
import { Device, isLaterGeneration } from './models/device';
import { DeviceStatus, RawDeviceStatus } from './models/device-status';
import { exceedsDepth, MAX_JSON_DEPTH } from './utils/json-depth';
import { logError } from './utils/log-error';

/** How long after its last progress event an update still shows as running. */
export const UPDATE_SHOWN_MS = 15000;

export interface StatusMappingInput {
  /** A full status reply (fresh) or a partial update; absent when the caller has none. */
  status: RawDeviceStatus | null | undefined;
  /** The device list entry under the id the status came for. */
  device: Device | undefined;
  /** What the store holds under the device's base id. */
  stored: DeviceStatus | undefined;
  fresh: boolean;
  /** The phone's clock, ms since 1970. */
  now: number;
}

/**
 * A status as a device or the cloud sent it. Only a record the app built itself
 * may say it is mapped already: a reply saying so would skip the mapping.
 */
export function receivedStatus(reply: RawDeviceStatus): RawDeviceStatus {
  if (!Object.hasOwn(reply, 'mapped')) return reply;
  const status = { ...reply };
  delete status['mapped'];
  return status;
}

/** Far deeper than any device reports, and so shallow that a stored status stays well inside the lists' limit. */
const COMPONENT_DEPTH_LIMIT = MAX_JSON_DEPTH / 2;

/** A component nested deeper than any device reports is left out, so it never reaches the store. */
function withoutDeepComponents(status: RawDeviceStatus): RawDeviceStatus {
  let deep: string[] | undefined;
  for (const key of Object.keys(status)) if (exceedsDepth(status[key], COMPONENT_DEPTH_LIMIT)) (deep ??= []).push(key);
  if (!deep) return status;
  logError(new Error(`A device status nests too deep in ${deep.join(', ')}; that part is left out`));
  const kept = { ...status };
  for (const key of deep) delete kept[key];
  return kept;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expireUpdate(raw: RawDeviceStatus, now: number): void {
  const updating = raw['updating'];
  if (!isRecord(updating)) return;
  if (!(now - Number(updating['ts']) * 1000 < UPDATE_SHOWN_MS)) raw['updating'] = null;
}

/**
 * Turns a status as it arrives into the first-generation layout. A partial
 * later-generation status is merged into the stored raw status in place, so
 * that raw status holds the latest data even when the result is then dropped.
 */
export function mapDeviceStatus({ status: reply, device, stored, fresh, now }: StatusMappingInput): DeviceStatus {
  const status = reply && withoutDeepComponents(reply);
  if (!status || !isLaterGeneration(device)) return { ...status, oldStatus: status ?? undefined, mapped: true };
  const base = !fresh && isRecord(stored?.oldStatus) ? stored.oldStatus : {};
  const raw = deepMergeInto(base, status);
  expireUpdate(raw, now);
  return layoutComponentStatus(raw);
}
