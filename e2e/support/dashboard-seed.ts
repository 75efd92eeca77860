import { SecureStoreFile } from '../../desktop/secure-store-file';
import { secureStoreFile, type UserFolders } from '../../desktop/user-folders';
import type { Device } from '../../src/app/services/models/device';
import type { Dashboard, DashboardElement } from '../../src/app/services/models/dashboard';
import type { Group, Room } from '../../src/app/services/models/room-group';
import { mapDeviceStatus } from '../../src/app/services/status-mapping';
import { addressOf, firstGenIdOf, type HttpSim, laterGenIdOf } from '../../test/sim/simulator';
import type { StoreSeed } from './app-start';

export const LIVING: Room = { id: 1, name: 'Living', modified: 0, main_sensor: false, image: '', position: 0 };
const OPEN_LOGIN = { enabled: false, unprotected: true, username: '', password: '' };

export interface KnownDevice {
  device: Device;
  status: unknown;
}

/** A first-generation relay the user added to room 1, whose last status names the simulator's address. */
export function knownFirstGen(sim: HttpSim, name = 'Desk'): KnownDevice {
  const id = firstGenIdOf(sim);
  const device: Device = { id, type: 'VXSW-1', category: 'relay', room_id: 1, channel: 0, channels_count: 1, name, login: { ...OPEN_LOGIN } };
  return { device, status: { wifi_sta: { ip: addressOf(sim), connected: true } } };
}

/** A later-generation relay in room 1; its status is stored as the app keeps it, mapped. */
export function knownLaterGen(sim: HttpSim, name = 'Lamp'): KnownDevice {
  const id = laterGenIdOf(sim);
  const device: Device = { id, type: 'VNSW-1', gen: 2, category: 'relay', room_id: 1, channel: 0, channels_count: 1, name, login: { ...OPEN_LOGIN, username: 'admin' } };
  const status = mapDeviceStatus({ status: { wifi: { sta_ip: addressOf(sim), status: 'got ip' } }, device, stored: undefined, fresh: true, now: Date.now() });
  return { device, status };
}

export function cell(key: string, extra: Partial<DashboardElement> = {}): DashboardElement {
  return { key, type: 'device', devices: {}, collapsed: false, controlButtons: false, ...extra };
}

/** What a user who finished the welcome pages has stored: the devices in room 1, any groups, and the dashboards. */
export function dashboardSeed(known: KnownDevice[], dashboards: Dashboard[], groups: Record<string, Group> = {}): StoreSeed {
  return {
    store: {
      welcome: 'done',
      roomList: JSON.stringify({ '1': LIVING }),
      groupList: JSON.stringify(groups),
      deviceList: JSON.stringify(Object.fromEntries(known.map(({ device }) => [device.id, device]))),
      deviceStatusList: JSON.stringify(Object.fromEntries(known.map(({ device, status }) => [device.id, status]))),
      dashboard: JSON.stringify(dashboards),
    },
  };
}

/** The same seed as a sign-in at an earlier start left it: the e-mail, and the account holding the same lists. */
export function signedInSeed({ store = {}, small }: StoreSeed, email: string): StoreSeed {
  const account = {
    email,
    dashboardList: JSON.parse(store['dashboard']),
    deviceList: JSON.parse(store['deviceList']),
    deviceStatusList: JSON.parse(store['deviceStatusList']),
    roomList: JSON.parse(store['roomList']),
    groupList: JSON.parse(store['groupList']),
  };
  return { small, store: { ...store, email, users: JSON.stringify({ currentUser: account, users: [account] }) } };
}

/** The password digest of that sign-in, which the host's secure store keeps for the app and for the account. */
export async function keepSignInDigest(folders: UserFolders, email: string, digest: string): Promise<void> {
  const secrets = new SecureStoreFile(secureStoreFile(folders));
  await secrets.set('password', digest);
  await secrets.set(`account-password:${email}`, digest);
}
