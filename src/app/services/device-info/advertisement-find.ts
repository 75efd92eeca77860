import { DeviceType } from '../../config/device-types';
import { BleScanResult } from '../../../platform/ble-central';
import { isBaseDeviceId } from './device-id';
import { DeviceFind } from './device-find';

/** Varnix devices advertise as "<model name>-<MAC>"; anything else is someone else's radio. */
const ADVERTISED_PREFIX = 'varnix';

/**
 * The find an advertisement stands for, or undefined for a device that is not a
 * Varnix device or names no valid id. The model is the first table row whose name is
 * the part before the first "-"; third-generation codes start with "V3".
 */
export function findFromAdvertisement(result: BleScanResult, rows: Record<string, DeviceType>): DeviceFind | undefined {
  const name = result.device.name || result.localName;
  if (!name || !name.toLowerCase().startsWith(ADVERTISED_PREFIX)) return undefined;
  const parts = name.split('-');
  const id = (parts[1] ?? '').toLowerCase();
  if (!isBaseDeviceId(id)) return undefined;
  const type = Object.keys(rows).find((key) => rows[key].name === parts[0]);
  return { id, type, authEnabled: false, gen: type?.startsWith('V3') ? 3 : 2 };
}
