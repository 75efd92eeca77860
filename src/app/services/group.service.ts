import { Injectable } from '@angular/core';
import { isLocalOnly } from './cloud/collection-merge';
import { CloudCollectionService, CollectionEndpoints } from './cloud-collection.service';
import { Group } from './models/room-group';

/**
 * Keeps the groups in step with the cloud, in the background. Custom groups
 * belong to this phone and never go to the cloud.
 */
@Injectable({ providedIn: 'root' })
export class GroupService extends CloudCollectionService<Group> {
  protected readonly cellType = 'group';
  protected readonly endpoints: CollectionEndpoints = {
    list: '/interface/group/list',
    listField: 'groups',
    save: '/interface/group/save',
    savedField: 'group_data',
    delete: '/interface/group/delete',
  };

  /** Starts the synchronisation; nothing reports its end, and a failed list changes nothing. */
  getGroupList(): void {
    // The failed request was logged where it failed.
    void this.synchronise().catch(() => undefined);
  }

  saveGroup(group: Group): Promise<Group | null> {
    return this.save(group);
  }

  deleteGroup(id: string): Promise<boolean> {
    return this.delete(id);
  }

  protected localList(): Record<string, Group> {
    return this.lookup.groupList;
  }

  protected store(key: string, group: Group): Group {
    return this.lookup.setGroup(key, group);
  }

  protected remove(key: string): void {
    this.lookup.deleteGroup(key);
  }

  private async synchronise(): Promise<void> {
    const cloud = await this.cloudList();
    for (const [key, group] of Object.entries(this.localList())) {
      if (!isLocalOnly(group) || group.type === 'custom') continue;
      void this.save(group).then((stored) => stored && this.storeSaved(key, stored));
    }
    await this.settle(cloud, false);
  }
}
