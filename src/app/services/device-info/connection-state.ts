import { Device, hasRoom } from '../models/device';
import { DeviceConInfo } from '../models/device-info';
import { DeviceStatus } from '../models/device-status';
import { CloudStatus, DeviceConStatus } from '../models/enums';
import { BLE_FRESH_MS, BLE_RETRIES, IP_RETRIES } from './tracking-timing';

/**
 * How a device can be reached now. The rules are tried in order and the first that
 * holds decides; a counter of -1 means the device answered at the last check.
 */
export function connectionState(
  device: Device,
  status: DeviceStatus | undefined,
  cloudStatus: CloudStatus | undefined,
  conInfo: DeviceConInfo | undefined,
  now: number,
): DeviceConStatus {
  const ip = conInfo?.ipCounter ?? 0;
  const ble = conInfo?.bleCounter ?? 0;
  const cloudConnected = cloudStatus === 'connected';
  const login = device.login;

  if (status?.update?.status === 'updating') return 'updating';
  if (login?.enabled && (!login.password || !login.username)) return 'locked';
  if (ip === -1 && status) return 'local';

  // An address is still being tried and the cloud cannot stand in for it.
  const tryingIp = ip !== -1 && ip < IP_RETRIES && !!conInfo?.ip;
  const tryingBle = ble !== -1 && ble < BLE_RETRIES && !!conInfo?.ble;
  if ((tryingIp || tryingBle) && (!cloudConnected || status?.cloud?.disconnected === true)) return 'sync';

  if (ip >= IP_RETRIES && ble >= BLE_RETRIES && !cloudConnected) return 'offline';
  if (ip !== -1 && hasRoom(device) && status && status.cloud?.disconnected !== true && status.cloud?.enabled === true && cloudConnected) {
    return 'cloud';
  }
  if (ble === -1 && conInfo?.ble && now - conInfo.ble.time < BLE_FRESH_MS) return 'ble';
  return 'offline';
}
