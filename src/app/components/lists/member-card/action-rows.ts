import { DeviceInfo } from '../../../services/models/device-info';
import { hasDeviceCategory } from '../../common/has-device-category.pipe';

/** The member card operations a fan-out starts, each named after its action. */
export type MemberAction = 'On' | 'Off' | 'TempDown' | 'TempUp' | 'Up' | 'Stop' | 'Down';

export interface ActionButton {
  action: MemberAction;
  icon: string;
  color?: string;
}

export interface ActionRow {
  buttons: readonly ActionButton[];
  /** The row shows when a member is of one of these categories. */
  categories: readonly string[];
}

export const ACTION_ROWS: readonly ActionRow[] = [
  {
    buttons: [
      { action: 'On', icon: 'power', color: 'success' },
      { action: 'Off', icon: 'power', color: 'danger' },
    ],
    categories: ['light', 'relay', 'emeter', 'power_meter'],
  },
  {
    buttons: [
      { action: 'TempDown', icon: 'remove' },
      { action: 'TempUp', icon: 'add' },
    ],
    categories: ['thermostat'],
  },
  {
    buttons: [
      { action: 'Up', icon: 'arrow-up' },
      { action: 'Stop', icon: 'pause' },
      { action: 'Down', icon: 'arrow-down' },
    ],
    categories: ['roller'],
  },
];

/** The categories a fan-out can act on; members of none of them leave the action button disabled. */
const CONTROLLED_CATEGORIES = ['light', 'relay', 'roller', 'emeter', 'power_meter', 'thermostat'];

/** The action buttons the members call for, in the rows' order. */
export function actionButtons(members: readonly DeviceInfo[]): ActionButton[] {
  return ACTION_ROWS.filter((row) => hasDeviceCategory(members, row.categories)).flatMap((row) => row.buttons);
}

export function hasControlledMember(members: readonly DeviceInfo[]): boolean {
  return hasDeviceCategory(members, CONTROLLED_CATEGORIES);
}
