import { DeviceType, UNKNOWN_DEVICE_TYPE } from '../../config/device-types';

/** Types that set themselves up another way, and the fallback row, which no device is sold as. */
export const IGNORED_DEVICES: readonly string[] = ['KQPL1', 'KQSM1', 'KQDS1', 'KQMS1', 'KQHT1', 'KQWS1', 'VXSW-1S', 'VXUNI-1', 'VXSPOT-1', UNKNOWN_DEVICE_TYPE];

/**
 * The types the access-point set-up offers: one per access-point name prefix (the first key
 * of the table with that name), sorted by key.
 */
export function selectableTypes(rows: Record<string, DeviceType>): string[] {
  const seen = new Set<string>();
  const keys: string[] = [];
  for (const [key, row] of Object.entries(rows)) {
    if (IGNORED_DEVICES.includes(key) || seen.has(row.name)) continue;
    seen.add(row.name);
    keys.push(key);
  }
  return keys.sort();
}
