import { DeviceType } from '../../config/device-types';
import { isTable } from './table-entries';

const TEXT_COLUMNS = ['name', 'friendly_name', 'family', 'default_icon'] as const;
const OPTIONAL_NUMBER_COLUMNS = ['channels', 'meters', 'emeters', 'rollers', 'relays', 'inputs'] as const;
const OPTIONAL_TEXT_COLUMNS = ['template', 'control_path'] as const;
/** The built-in table counts up to 4; new models may add some, but adding a device makes one record per channel. */
const MAX_COUNT = 16;

function isCount(cell: unknown): cell is number {
  return Number.isInteger(cell) && (cell as number) >= 0 && (cell as number) <= MAX_COUNT;
}

/**
 * A downloaded device-types row in the row type, or undefined when a column every
 * row has is missing or any column holds the wrong type (counts: whole numbers
 * from 0 to 16): readers rely on both.
 * Only the known columns are taken, into a fresh row.
 */
export function toDeviceType(value: unknown): DeviceType | undefined {
  if (!isTable(value)) return undefined;
  const modes = value['modes'];
  if (!Array.isArray(modes) || !modes.every((mode) => typeof mode === 'string')) return undefined;
  if (!TEXT_COLUMNS.every((column) => typeof value[column] === 'string')) return undefined;
  const row: DeviceType = {
    name: value['name'] as string,
    friendly_name: value['friendly_name'] as string,
    family: value['family'] as string,
    modes: [...(modes as string[])],
    default_icon: value['default_icon'] as string,
  };
  for (const column of OPTIONAL_NUMBER_COLUMNS) {
    const cell = value[column];
    if (cell === undefined) continue;
    if (!isCount(cell)) return undefined;
    row[column] = cell;
  }
  for (const column of OPTIONAL_TEXT_COLUMNS) {
    const cell = value[column];
    if (cell === undefined) continue;
    if (typeof cell !== 'string') return undefined;
    row[column] = cell;
  }
  return row;
}
