import { BleScanResult } from '../../../platform/ble-central';
import { Device } from './device';
import { DeviceStatus } from './device-status';
import { DeviceConStatus } from './enums';

/** A Bluetooth LE scan result and when it was seen (ms since 1970). */
export interface BleSighting extends BleScanResult {
  time: number;
}

/** What the app knows of reaching one physical device; counters: -1 reached, n ≥ 0 failures since. */
export interface DeviceConInfo {
  ip?: string;
  ipCounter?: number;
  ble?: BleSighting;
  bleCounter?: number;
}

/** Everything a card renders for one device record. */
export interface DeviceInfo {
  device: Device;
  deviceStatus?: DeviceStatus;
  deviceConStatus: DeviceConStatus;
  ip?: string;
  ble?: BleSighting;
}
