import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { CloudApi, payloadOf } from './cloud/cloud-request';
import { CloudRecord, CollectionMergeStep, planCollectionMerge } from './cloud/collection-merge';
import { LookupService } from './lookup.service';
import { LoginData } from './models/cloud';
import { DashboardElementType, repointCells } from './models/dashboard';

/** The cloud's names for one kind of record. */
export interface CollectionEndpoints {
  list: string;
  /** The member of the list reply's `data` that holds the map. */
  listField: string;
  save: string;
  /** The member of the save reply's `data` that holds the stored record. */
  savedField: string;
  delete: string;
}

/** The list request failed: nothing has changed. */
export class CloudListUnavailable extends Error {
  constructor(list: string) {
    super(`The cloud's ${list} could not be read`);
    this.name = 'CloudListUnavailable';
  }
}

/**
 * What rooms and groups share: the list, save and delete requests, and the
 * synchronisation that settles the local list against the cloud's once the
 * app-made records were pushed.
 */
export abstract class CloudCollectionService<T extends CloudRecord> {
  protected readonly api = new CloudApi(inject(HttpClient));
  protected readonly lookup = inject(LookupService);

  protected abstract readonly endpoints: CollectionEndpoints;
  /** What dashboard cells of this kind of record are called. */
  protected abstract readonly cellType: DashboardElementType;

  protected abstract localList(): Record<string, T>;
  protected abstract store(key: string, record: T): T;
  protected abstract remove(key: string): void;

  setLoginData(loginData: LoginData | null): void {
    this.api.setLoginData(loginData);
  }

  /** The record as the cloud stored it, with its cloud id; null on failure. */
  protected async save(record: T): Promise<T | null> {
    const fields: Record<string, unknown> = { data: record };
    if (typeof record.id === 'number' && record.id > 0) fields['id'] = String(record.id);
    const outcome = await this.api.post<{ data?: Record<string, unknown> }>(this.endpoints.save, fields);
    const stored = payloadOf(outcome)?.[this.endpoints.savedField];
    return typeof stored === 'object' && stored !== null && typeof (stored as T).id === 'number' ? (stored as T) : null;
  }

  protected async delete(id: string): Promise<boolean> {
    return (await this.api.post(this.endpoints.delete, { id })).status === 'done';
  }

  protected async cloudList(): Promise<Record<string, T>> {
    const outcome = await this.api.get<{ data?: Record<string, unknown> }>(this.endpoints.list);
    const list = payloadOf(outcome)?.[this.endpoints.listField];
    if (typeof list !== 'object' || list === null || Array.isArray(list)) throw new CloudListUnavailable(this.endpoints.list);
    return { ...(list as Record<string, T>) };
  }

  /** A record the cloud saved goes under its cloud id; an app-made key it came from goes. */
  storeSaved(oldKey: string, stored: T): T {
    const key = String(stored.id);
    if (oldKey !== key) {
      this.keyReplaced(oldKey, key);
      if (repointCells(this.lookup.dashboardList, this.cellType, oldKey, key)) this.lookup.setDashboardList(this.lookup.dashboardList);
      this.remove(oldKey);
    }
    return this.store(key, stored);
  }

  /** What else must follow a record to its cloud id, beside the dashboard cells. */
  protected keyReplaced(_oldKey: string, _newKey: string): void {
    // Only dashboard cells point to groups.
  }

  /** Runs the merge steps; `oneAtATime` waits for each cloud request before the next step. */
  protected async settle(cloud: Record<string, T>, oneAtATime: boolean): Promise<void> {
    for (const step of planCollectionMerge(this.localList(), cloud)) {
      const applied = this.apply(step);
      if (oneAtATime) await applied;
    }
  }

  private async apply(step: CollectionMergeStep<T>): Promise<void> {
    switch (step.kind) {
      case 'take':
        this.store(step.key, step.record);
        return;
      case 'save': {
        const stored = await this.save(step.record);
        if (stored) this.store(String(stored.id), stored);
        return;
      }
      case 'delete':
        if (await this.delete(step.key)) this.remove(step.key);
        return;
      case 'drop':
        this.remove(step.key);
        return;
    }
  }
}
