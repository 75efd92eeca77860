import { KeyValueStore } from '../../../platform/key-value-store';
import { StorageKey } from '../models/storage-keys';
import { logError } from '../utils/log-error';

type ListedIds = Record<string, string[]>;

/**
 * Per account, the device ids the cloud is known to hold: its list at the last
 * synchronisation, and every record this phone saved or associated since. Only
 * a record the cloud held and lists no more was deleted elsewhere; a record the
 * cloud never had (added while signed out) is the app's own.
 */
export class ListedCloudDevices {
  /** Each change reads the stored ids and writes them back: one change at a time, so none is lost. */
  private changes: Promise<void> = Promise.resolve();
  /** Every id added in this run, in order, so a list fetched before an addition does not forget it. */
  private readonly added: { account: string; id: string }[] = [];

  constructor(private readonly store: KeyValueStore) {}

  async load(account: string): Promise<Set<string>> {
    await this.changes;
    const ids = (await this.read())[account];
    return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []);
  }

  /** Taken before the cloud's list is fetched, and handed to `save` with it. */
  mark(): number {
    return this.added.length;
  }

  /** The cloud's list, fetched after `since` was taken, and what was added meanwhile. */
  save(account: string, ids: string[], since: number): Promise<void> {
    const addedMeanwhile = this.added.slice(since).filter((entry) => entry.account === account);
    return this.change(account, () => [...new Set([...ids, ...addedMeanwhile.map((entry) => entry.id)])]);
  }

  /** The cloud took these records from this phone. */
  add(account: string, ids: string[]): Promise<void> {
    this.added.push(...ids.map((id) => ({ account, id })));
    return this.change(account, (known) => [...new Set([...known, ...ids])]);
  }

  private change(account: string, next: (known: string[]) => string[]): Promise<void> {
    this.changes = this.changes.then(async () => {
      const all = await this.read();
      const known = all[account];
      all[account] = next(Array.isArray(known) ? known : []);
      await this.store.set(StorageKey.cloudDeviceIds, JSON.stringify(all)).catch(logError);
    });
    return this.changes;
  }

  private async read(): Promise<ListedIds> {
    try {
      const parsed: unknown = JSON.parse((await this.store.get(StorageKey.cloudDeviceIds)) ?? '{}');
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? Object.assign(Object.create(null) as ListedIds, parsed) : {};
    } catch {
      // An unreadable list only means nothing is known to have been listed.
      return {};
    }
  }
}
