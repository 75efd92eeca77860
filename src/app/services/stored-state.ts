import { isSafeKey } from './tables/table-entries';
import { isRecord } from './utils/is-record';
import { Settings } from './models/settings';
import { UserList } from './models/user';
import { exceedsDepth } from './utils/json-depth';
import { logError } from './utils/log-error';

/** The keys `init` reads, each holding the JSON text of one list. */
export const STORED_LIST_KEYS = ['deviceStatusList', 'deviceList', 'roomList', 'groupList', 'dashboard', 'settings', 'users'] as const;
export type StoredListKey = (typeof STORED_LIST_KEYS)[number];

export function isStoredAccount(value: unknown): boolean {
  return isRecord(value) && typeof value['email'] === 'string' && !exceedsDepth(value);
}

function isUserList(value: unknown): boolean {
  return isRecord(value) && (value['users'] === undefined || Array.isArray(value['users']));
}

/**
 * One malformed account must not cost the others their lists: only the malformed
 * entries are left out. Their text stays out of the log, as it may hold credentials.
 */
function withoutMalformedAccounts({ currentUser, users }: Record<string, unknown>): UserList {
  const kept: UserList = {};
  let dropped = 0;
  if (currentUser === null || isStoredAccount(currentUser)) kept.currentUser = currentUser as UserList['currentUser'];
  else if (currentUser !== undefined) dropped++;
  if (Array.isArray(users)) {
    kept.users = users.filter(isStoredAccount);
    dropped += users.length - kept.users.length;
  }
  if (dropped > 0) logError(new Error(`Stored "users" holds ${dropped} malformed account entries; they are left out`));
  return kept;
}

const SHAPES: Record<StoredListKey, (value: unknown) => boolean> = {
  deviceStatusList: isRecord,
  deviceList: isRecord,
  roomList: isRecord,
  groupList: isRecord,
  dashboard: Array.isArray,
  settings: isRecord,
  users: isUserList,
};

/** Whether a parsed value has the shape `init` takes for its key; the accounts of "users" are checked one by one apart. */
export function hasStoredShape(key: StoredListKey, value: unknown): boolean {
  // The accounts are checked entry by entry.
  return SHAPES[key](value) && (key === 'users' || !exceedsDepth(value));
}

/**
 * The stored value of one key, or undefined when there is none or it cannot be
 * used: one unreadable key must not keep the app from starting with the others.
 * The stored text stays out of the log, as it may hold credentials.
 */
export function readStoredList(key: StoredListKey, text: string | null): unknown {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    logError(new Error(`Stored "${key}" is not valid JSON; it starts from its default`));
    return undefined;
  }
  // Written by an older layout: a list where the accounts record belongs counts as no accounts.
  if (key === 'users' && Array.isArray(value)) return {} satisfies UserList;
  if (hasStoredShape(key, value)) return key === 'users' ? withoutMalformedAccounts(value as Record<string, unknown>) : value;
  logError(new Error(`Stored "${key}" is not of its expected shape or nests too deep; it starts from its default`));
  return undefined;
}

/** Lays the stored members over the held settings one by one; members the stored ones lack keep their value. */
export function overlaySettings(held: Settings, stored: Record<string, unknown>): Settings {
  for (const key of Object.keys(stored)) {
    if (isSafeKey(key)) (held as unknown as Record<string, unknown>)[key] = stored[key];
  }
  return held;
}
