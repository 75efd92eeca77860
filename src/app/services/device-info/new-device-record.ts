import { DeviceType } from '../../config/device-types';
import { Device } from '../models/device';
import { deviceCategory } from './device-category';
import { DeviceFind, FoundInfo } from './device-find';

export const PREDEFINED_IMAGE_PATH = 'images/device_images/predefined_images/';

/**
 * The record of a found device that is not added yet: no room, and no credentials
 * until the user unlocks it. typeKey is the row's key, "undefined" for a device that
 * named no model.
 */
export function newDeviceRecord(find: DeviceFind, typeKey: string, row: DeviceType, info: FoundInfo): Device {
  const mode = info.mode || row.modes[0];
  const device: Device = {
    id: find.id,
    ...(info.name ? { name: info.name } : {}),
    type: find.type,
    channels_count: row.channels,
    channel: 0,
    category: deviceCategory(row, info.mode),
    template: row.template ?? `${typeKey}-${mode}`,
    image: PREDEFINED_IMAGE_PATH + row.default_icon,
    login: { enabled: find.authEnabled, unprotected: !find.authEnabled, username: '', password: '' },
  };
  if (find.gen !== undefined) device.gen = find.gen;
  return device;
}
