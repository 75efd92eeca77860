import { baseId, Device, hasRoom } from './models/device';
import { DeviceStatus } from './models/device-status';

/** Only added devices outlive a restart; the map keeps its order. */
export function devicesWithRoom(devices: Record<string, Device>): Record<string, Device> {
  const kept: Record<string, Device> = {};
  for (const id of Object.keys(devices)) {
    if (hasRoom(devices[id])) kept[id] = devices[id];
  }
  return kept;
}

/** A status outlives a restart only when the base entry of its device has a room. */
export function statusesOfDevicesWithRoom(statuses: Record<string, DeviceStatus>, devices: Record<string, Device>): Record<string, DeviceStatus> {
  const kept: Record<string, DeviceStatus> = {};
  for (const id of Object.keys(statuses)) {
    if (hasRoom(devices[baseId(id)])) kept[id] = statuses[id];
  }
  return kept;
}
