import { DeviceConStatus } from '../../../services/models/enums';
import { ThemeColor } from './theme-color';

/** What a tap on the connection chip does: switch its text, start the unlock, or nothing (the card gets the tap). */
export type ConnectionChipTap = 'toggle' | 'unlock' | 'none';

export interface ConnectionChip {
  icon: string;
  color: ThemeColor;
  /** The icon turns while the state lasts. */
  turning: boolean;
  textKey: string;
  tap: ConnectionChipTap;
}

const chip = (state: DeviceConStatus, icon: string, color: ThemeColor, tap: ConnectionChipTap, turning = false): ConnectionChip => ({
  icon,
  color,
  turning,
  textKey: `app.component.device-status.device-con-list[${state}].label`,
  tap,
});

export const CONNECTION_CHIPS: Readonly<Record<DeviceConStatus, ConnectionChip>> = {
  local: chip('local', 'git-network', 'primary', 'toggle'),
  ble: chip('ble', 'bluetooth-outline', 'primary', 'toggle'),
  cloud: chip('cloud', 'cloud-outline', 'success', 'toggle'),
  sync: chip('sync', 'refresh', 'warning', 'none', true),
  offline: chip('offline', 'remove-circle-outline', 'danger', 'none'),
  locked: chip('locked', 'lock-closed', 'danger', 'unlock'),
  updating: chip('updating', 'refresh', 'warning', 'none', true),
};
