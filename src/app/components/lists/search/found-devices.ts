import { hasRoom } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';

/**
 * The devices the search offers to add, in the order of the records: not added yet (no
 * room), the first channel only (channels carry "_<n>"), reached at an address, and not
 * only over Bluetooth LE. Whichever discovery found them, this search's sweeps or another.
 */
export function foundDeviceIds(infos: readonly DeviceInfo[]): string[] {
  return infos
    .filter((info) => !hasRoom(info.device) && !info.device.id.includes('_') && Boolean(info.ip) && info.deviceConStatus !== 'ble')
    .map((info) => info.device.id);
}
