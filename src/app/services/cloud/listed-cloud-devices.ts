import { KeyValueStore } from '../../../platform/key-value-store';
import { StorageKey } from '../models/storage-keys';
import { logError } from '../utils/log-error';

type ListedIds = Record<string, string[]>;

/**
 * Per account, the device ids the cloud's list held at the last synchronisation.
 * Only a record the cloud listed then and lists no more was deleted elsewhere; a
 * record the cloud never listed (added while signed out) is the app's own.
 */
export class ListedCloudDevices {
  constructor(private readonly store: KeyValueStore) {}

  async load(account: string): Promise<Set<string>> {
    const ids = (await this.read())[account];
    return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []);
  }

  async save(account: string, ids: string[]): Promise<void> {
    const all = await this.read();
    all[account] = ids;
    await this.store.set(StorageKey.cloudDeviceIds, JSON.stringify(all)).catch(logError);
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
