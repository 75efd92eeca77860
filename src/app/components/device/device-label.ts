import { DeviceTypes } from '../../config/device-types';
import { Device } from '../../services/models/device';

/** The name a device shows: its own, else its model's name and its id, as the device announces itself. */
export function deviceLabel(device: Pick<Device, 'id' | 'name' | 'type'>): string {
  if (device.name) return device.name;
  const row = device.type === undefined ? undefined : DeviceTypes[device.type];
  return `${row?.name ?? ''}-${device.id.toUpperCase()}`;
}
