import { Device } from './device';
import { DeviceStatus } from './device-status';
import { Dashboard } from './dashboard';
import { Group, Room } from './room-group';

/** One cloud account and its data. */
export interface User {
  email: string;
  /** The digest sent to the cloud; only the secure credential store keeps it. */
  password?: string;
  dashboardList: Dashboard[];
  deviceList: Record<string, Device>;
  deviceStatusList: Record<string, DeviceStatus>;
  roomList: Record<string, Room>;
  groupList: Record<string, Group>;
}

export interface UserList {
  /** null after the last account was removed, absent before the first one. */
  currentUser?: User | null;
  users?: User[];
}

export function newUser(email: string): User {
  return { email, dashboardList: [], deviceList: {}, deviceStatusList: {}, roomList: {}, groupList: {} };
}
