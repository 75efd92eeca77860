import { hasRoom } from '../../services/models/device';
import { DeviceInfo } from '../../services/models/device-info';

export interface FoundDeviceCounts {
  /** Reachable over the network, and not only over Bluetooth LE. */
  network: number;
  /** Seen over Bluetooth LE and not reached over the network. */
  bluetooth: number;
}

/** Not added yet (no room) and a device itself, not one of its further channels. */
export function isUnaddedBase(info: DeviceInfo): boolean {
  return !hasRoom(info.device) && !info.device.id.includes('_');
}

/** The devices the dashboard's add button offers: unadded, and found on this side of the cloud. */
export function addableDevices(infos: readonly DeviceInfo[]): DeviceInfo[] {
  return infos.filter((info) => isUnaddedBase(info) && info.deviceConStatus !== 'offline' && info.deviceConStatus !== 'cloud');
}

export function foundDeviceCounts(infos: readonly DeviceInfo[]): FoundDeviceCounts {
  let network = 0;
  let bluetooth = 0;
  for (const info of infos) {
    if (info.ip && info.deviceConStatus !== 'ble') network++;
    if (info.ble && info.deviceConStatus !== 'local') bluetooth++;
  }
  return { network, bluetooth };
}

/** The more menu's badges: every unadded device that is not offline. */
export function moreMenuCounts(infos: readonly DeviceInfo[]): FoundDeviceCounts {
  return foundDeviceCounts(infos.filter((info) => isUnaddedBase(info) && info.deviceConStatus !== 'offline'));
}
