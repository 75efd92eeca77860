import { DeviceInfo } from '../../../services/models/device-info';
import { sumConsumption } from '../../common/consumption.pipe';
import { powerChipText } from '../../device/chips/watts-text';
import { ThemeColor } from '../../device/chips/theme-color';

export interface PowerChip {
  text: string;
  color: ThemeColor;
}

/** The summed power of the members that have a card: red when drawn, green when fed back, none at zero. */
export function powerChip(members: readonly DeviceInfo[]): PowerChip | undefined {
  const watts = sumConsumption(members).value;
  if (watts === 0) return undefined;
  return { text: powerChipText(watts), color: watts > 0 ? 'danger' : 'success' };
}
