import { SecureStore } from '../../platform/secure-store';
import { Device } from './models/device';
import { User, UserList } from './models/user';
import { isRecord } from './utils/is-record';
import { logError } from './utils/log-error';

/** Everything the store persists that may carry a secret. */
export interface PersistedRecords {
  users: User[];
  deviceLists: Record<string, Device>[];
}

/** The records of a user list and a top-level device list, the current account first. */
export function persistedRecordsOf({ currentUser, users = [] }: UserList, deviceList: Record<string, Device>): PersistedRecords {
  const accounts = currentUser ? [currentUser, ...users] : users;
  return { users: accounts, deviceLists: [deviceList, ...accounts.map((account) => account.deviceList ?? {})] };
}

/** One change to the secure store: a secret to keep, or (null) one to remove. */
export interface SecretWrite {
  key: string;
  value: string | null;
}

const accountKey = (email: string) => `account-password:${email}`;
const deviceKey = (id: string) => `device-password:${id}`;

/** JSON text of a record with every password member left out. */
export function jsonWithoutPasswords(value: unknown): string {
  return JSON.stringify(value, (key, member) => (key === 'password' ? undefined : member));
}

interface SecretSlot {
  key: string;
  get(): string | undefined;
  set(secret: string): void;
}

/** Stored JSON may hold anything under "password": only a non-empty text is a secret. */
function secretOf(password: unknown): string | undefined {
  return typeof password === 'string' && password !== '' ? password : undefined;
}

function slotsOf({ users, deviceLists }: PersistedRecords): SecretSlot[] {
  const slots: SecretSlot[] = users.map((user) => ({
    key: accountKey(user.email),
    get: () => secretOf(user.password),
    set: (secret) => (user.password = secret),
  }));
  for (const devices of deviceLists) {
    for (const id of Object.keys(devices)) {
      const login: unknown = devices[id]?.login;
      if (isRecord(login)) slots.push({ key: deviceKey(id), get: () => secretOf(login['password']), set: (secret) => (login['password'] = secret) });
    }
  }
  return slots;
}

/**
 * Keeps the account password digests and device passwords in the secure store
 * while the JSON of the lists goes without them. It remembers what the secure
 * store holds, so a write of the lists touches it only for secrets that changed.
 */
export class CredentialVault {
  private readonly held = new Map<string, string>();

  constructor(private readonly secure: SecureStore) {}

  /**
   * Gives every loaded record its secret back. A password still found in the
   * stored JSON (older data, a restored backup) is newer: it moves into the
   * secure store and is left out at the next write of the lists. Never fails:
   * the app starts, at worst with records that lack their secret.
   */
  async restore(records: PersistedRecords): Promise<void> {
    try {
      await this.restoreSecrets(records);
    } catch (error) {
      logError(error);
    }
  }

  private async restoreSecrets(records: PersistedRecords): Promise<void> {
    const slots = slotsOf(records);
    const keys = [...new Set(slots.map((slot) => slot.key))];
    const secrets = await Promise.all(keys.map((key) => this.read(key)));
    this.held.clear();
    keys.forEach((key, i) => {
      const secret = secrets[i];
      if (secret !== null) this.held.set(key, secret);
    });
    for (const slot of slots) {
      const secret = this.held.get(slot.key);
      if (slot.get() === undefined && secret !== undefined) slot.set(secret);
    }
    this.follow(records);
  }

  /** Fills every record with the secret held for it; a secret that cannot be read fails the whole call. */
  async readInto(records: PersistedRecords): Promise<void> {
    const slots = slotsOf(records);
    const secrets = await Promise.all(slots.map((slot) => this.secure.get(slot.key)));
    slots.forEach((slot, i) => {
      const secret = secrets[i];
      if (secret !== null) slot.set(secret);
    });
  }

  /**
   * The writes that give the secure store the records' secrets, leaving out what it holds
   * already. With `replaceAll` every other secret held goes, and a record without a secret
   * keeps none: nothing held for the same e-mail or device id survives into records that
   * came without it.
   */
  seedWrites(records: PersistedRecords, replaceAll: boolean): SecretWrite[] {
    const wanted = new Map<string, string | null>();
    for (const slot of slotsOf(records)) {
      const secret = slot.get() ?? null;
      if (secret !== null || (replaceAll && !wanted.has(slot.key))) wanted.set(slot.key, secret);
    }
    if (replaceAll) {
      for (const key of this.held.keys()) if (!wanted.has(key)) wanted.set(key, null);
    }
    return [...wanted].filter(([key, value]) => (value ?? undefined) !== this.held.get(key)).map(([key, value]) => ({ key, value }));
  }

  /** After each write of the lists: secrets of records no longer persisted are removed. */
  follow(records: PersistedRecords): void {
    const wanted = new Map<string, string>();
    for (const slot of slotsOf(records)) {
      const secret = slot.get();
      if (secret !== undefined) wanted.set(slot.key, secret);
    }
    for (const [key, secret] of wanted) {
      if (this.held.get(key) === secret) continue;
      this.held.set(key, secret);
      this.secure.set(key, secret).catch(logError);
    }
    for (const key of [...this.held.keys()]) {
      if (wanted.has(key)) continue;
      this.held.delete(key);
      this.secure.remove(key).catch(logError);
    }
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.secure.get(key);
    } catch (error) {
      // A record whose secret cannot be read still loads, without it.
      logError(error);
      return null;
    }
  }
}
