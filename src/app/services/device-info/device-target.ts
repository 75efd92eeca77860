import { BleSighting } from '../models/device-info';

/** Where a device is asked: an address text ("<ipv4>" or "<ipv4>:<port>") or its Bluetooth LE scan result. */
export type DeviceTarget = string | BleSighting;

export function isScanTarget(target: DeviceTarget): target is BleSighting {
  return typeof target !== 'string';
}
