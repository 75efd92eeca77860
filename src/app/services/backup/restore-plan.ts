import { SMALL_STORE_PREFIX } from '../../../platform/key-value-store';
import { jsonWithoutPasswords } from '../credential-vault';
import { Device } from '../models/device';
import { DeviceStatus } from '../models/device-status';
import { StorageKey } from '../models/storage-keys';
import { User, UserList } from '../models/user';
import { devicesWithRoom, statusesOfDevicesWithRoom } from '../persisted-lists';
import { hasStoredShape, isStoredAccount, STORED_LIST_KEYS, StoredListKey } from '../stored-state';
import { isRecord } from '../utils/is-record';

/** What a restore writes, worked out in full before the first write. */
export interface RestorePlan {
  /** A full backup (it holds "welcome") replaces every secret; a lists-only one only adds the devices' secrets. */
  full: boolean;
  /** Key-value store entries in the order they are written; no JSON among them holds a password. */
  values: [key: string, text: string][];
  /** The restored accounts and devices with the secrets the file gave them; absent where the file holds none and the stored ones stay. */
  userList?: UserList;
  deviceList?: Record<string, Device>;
  /** The cloud password digest of a full backup; null: remove it, as the file signs in another way; absent: keep it. */
  cloudPassword?: string | null;
}

const LIST_KEYS = ['deviceList', 'deviceStatusList', 'roomList', 'groupList'] as const;
const ACCOUNT_LISTS = { deviceList: 'deviceList', deviceStatusList: 'deviceStatusList', roomList: 'roomList', groupList: 'groupList', dashboardList: 'dashboard' } as const;

const isStoredListKey = (key: string): key is StoredListKey => (STORED_LIST_KEYS as readonly string[]).includes(key);

/** A restore takes no account it would have to leave out: each one, and every list it carries, must fit. */
function accountsFit({ currentUser, users }: UserList): boolean {
  const accounts = [...(currentUser === undefined || currentUser === null ? [] : [currentUser]), ...(users ?? [])];
  return accounts.every(
    (account) =>
      isStoredAccount(account) &&
      Object.entries(ACCOUNT_LISTS).every(([member, key]) => {
        const list = (account as unknown as Record<string, unknown>)[member];
        return list === undefined || hasStoredShape(key, list);
      }),
  );
}

const OWN_SHAPES: Record<string, (value: unknown) => boolean> = {
  [StorageKey.email]: (value) => typeof value === 'string',
  [StorageKey.password]: (value) => typeof value === 'string',
  [StorageKey.welcome]: (value) => ['string', 'boolean', 'number'].includes(typeof value),
  [StorageKey.cloudDeviceIds]: (value) => isRecord(value) && Object.values(value).every((ids) => Array.isArray(ids) && ids.every((id) => typeof id === 'string')),
};

function fits(key: string, value: unknown): boolean {
  if (isStoredListKey(key)) return hasStoredShape(key, value) && (key !== 'users' || accountsFit(value as UserList));
  return Object.hasOwn(OWN_SHAPES, key) ? OWN_SHAPES[key](value) : true;
}

/** Only added devices and their statuses are kept, as the store keeps them, so the next sync removes nothing in the cloud. */
function keptAccount(account: User): User {
  const deviceList = devicesWithRoom(account.deviceList ?? {});
  return { ...account, deviceList, deviceStatusList: statusesOfDevicesWithRoom(account.deviceStatusList ?? {}, deviceList) };
}

function keptUserList({ currentUser, users }: UserList): UserList {
  return {
    ...(currentUser === undefined ? {} : { currentUser: currentUser && keptAccount(currentUser) }),
    ...(users === undefined ? {} : { users: users.map(keptAccount) }),
  };
}

const asText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

function listsOnlyPlan(content: Record<string, unknown>): RestorePlan | null {
  const present = LIST_KEYS.filter((key) => content[key] !== undefined);
  if (present.length === 0 || !present.every((key) => hasStoredShape(key, content[key]))) return null;
  const deviceList = devicesWithRoom((content['deviceList'] ?? {}) as Record<string, Device>);
  const statuses = statusesOfDevicesWithRoom((content['deviceStatusList'] ?? {}) as Record<string, DeviceStatus>, deviceList);
  return {
    full: false,
    values: [
      ['deviceList', jsonWithoutPasswords(deviceList)],
      ['deviceStatusList', JSON.stringify(statuses)],
      ['roomList', JSON.stringify(content['roomList'] ?? {})],
      ['groupList', JSON.stringify(content['groupList'] ?? {})],
    ],
    deviceList,
  };
}

function fullPlan(content: Record<string, unknown>): RestorePlan | null {
  if (!Object.entries(content).every(([key, value]) => fits(key, value))) return null;
  const deviceList = content['deviceList'] === undefined ? undefined : devicesWithRoom(content['deviceList'] as Record<string, Device>);
  const userList = content['users'] === undefined ? undefined : keptUserList(content['users'] as UserList);
  const values: [string, string][] = [];
  for (const [key, value] of Object.entries(content)) {
    if (key === StorageKey.password || key.startsWith(SMALL_STORE_PREFIX)) continue;
    if (key === 'deviceList') values.push([key, jsonWithoutPasswords(deviceList)]);
    else if (key === 'users') values.push([key, jsonWithoutPasswords(userList)]);
    else if (key === 'deviceStatusList' && deviceList) values.push([key, JSON.stringify(statusesOfDevicesWithRoom(value as Record<string, DeviceStatus>, deviceList))]);
    else values.push([key, asText(value)]);
  }
  const password = content[StorageKey.password];
  // The e-mail and the digest sign in together: a file that sets the one without the other leaves no stale digest.
  const cloudPassword = typeof password === 'string' ? password : content[StorageKey.email] === undefined ? undefined : null;
  return { full: true, values, userList, deviceList, cloudPassword };
}

/**
 * Checks a backup's content as a whole and works out every write, or gives null
 * when any part of it cannot be restored: then nothing is written at all.
 */
export function planRestore(content: unknown): RestorePlan | null {
  if (!isRecord(content)) return null;
  return content[StorageKey.welcome] === undefined ? listsOnlyPlan(content) : fullPlan(content);
}
