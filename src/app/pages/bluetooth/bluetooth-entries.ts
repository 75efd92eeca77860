import { hasRoom } from '../../services/models/device';
import { DeviceInfo } from '../../services/models/device-info';

/** Devices seen over Bluetooth LE that are neither added nor reached on the network, in the order of the records. */
export function bluetoothEntries(infos: readonly DeviceInfo[]): string[] {
  return infos
    .filter((info) => !hasRoom(info.device) && !info.device.id.includes('_') && info.ble !== undefined && info.deviceConStatus !== 'local')
    .map((info) => info.device.id);
}

export function sameEntries(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}
