import { DeviceConInfo } from '../models/device-info';
import { DeviceTarget, isScanTarget } from './device-target';

/** The device answered at target: it becomes the known way to reach it. */
export function reachedAt(entry: DeviceConInfo, target: DeviceTarget): DeviceConInfo {
  return isScanTarget(target) ? { ...entry, ble: target, bleCounter: -1 } : { ...entry, ip: target, ipCounter: -1 };
}

/**
 * One more failed check. Until the device has failed once at a known way (counter
 * absent or 0) the failing target replaces the stored one; a device that answered
 * before keeps its address while it counts up from 0.
 */
export function failedAt(entry: DeviceConInfo, target: DeviceTarget): DeviceConInfo {
  if (isScanTarget(target)) {
    const start = entry.bleCounter === undefined || entry.bleCounter === 0 ? { ...entry, ble: target, bleCounter: 0 } : entry;
    return { ...start, bleCounter: (start.bleCounter ?? 0) + 1 };
  }
  const start = entry.ipCounter === undefined || entry.ipCounter === 0 ? { ...entry, ip: target, ipCounter: 0 } : entry;
  return { ...start, ipCounter: (start.ipCounter ?? 0) + 1 };
}

/** After a network change every device is tried again; one reached at the last check stays reached. */
export function withoutFailures(entry: DeviceConInfo): DeviceConInfo {
  const { ipCounter, bleCounter, ...rest } = entry;
  return {
    ...rest,
    ...(ipCounter === -1 ? { ipCounter } : {}),
    ...(bleCounter === -1 ? { bleCounter } : {}),
  };
}
