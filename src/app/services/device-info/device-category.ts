import { DeviceType } from '../../config/device-types';

/** The category of a device of this table row in the mode it reports (or its default mode). */
export function deviceCategory(row: DeviceType | undefined, mode: string | undefined): string | undefined {
  if (row?.family === 'light') return row.control_path ?? 'light';
  if (mode?.includes('phase')) return 'emeter';
  return mode || row?.modes[0] || row?.control_path || row?.family;
}
