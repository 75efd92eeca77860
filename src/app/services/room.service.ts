import { Injectable } from '@angular/core';
import { isLocalOnly } from './cloud/collection-merge';
import { CloudCollectionService, CollectionEndpoints } from './cloud-collection.service';
import { Room } from './models/room-group';

/**
 * Keeps the rooms in step with the cloud. The login waits for the room
 * synchronisation, since devices must point to the rooms' cloud ids before the
 * device list is merged.
 */
@Injectable({ providedIn: 'root' })
export class RoomService extends CloudCollectionService<Room> {
  protected readonly cellType = 'room';
  protected readonly endpoints: CollectionEndpoints = {
    list: '/interface/room/list',
    listField: 'rooms',
    save: '/interface/room/save',
    savedField: 'room_data',
    delete: '/interface/room/delete',
  };

  /** Completes when the synchronisation has finished; fails, changing nothing, when the list cannot be read. */
  async getRoomList(): Promise<void> {
    const cloud = await this.cloudList();
    for (const [key, room] of Object.entries(this.localList())) {
      if (!isLocalOnly(room)) continue;
      const stored = await this.save(room);
      if (!stored) continue;
      this.storeSaved(key, stored);
      cloud[String(stored.id)] = stored;
    }
    await this.settle(cloud, true);
  }

  saveRoom(room: Room): Promise<Room | null> {
    return this.save(room);
  }

  deleteRoom(id: string): Promise<boolean> {
    return this.delete(id);
  }

  protected localList(): Record<string, Room> {
    return this.lookup.roomList;
  }

  protected store(key: string, room: Room): Room {
    return this.lookup.setRoom(key, room);
  }

  protected remove(key: string): void {
    this.lookup.deleteRoom(key);
  }

  /** Devices point to their room by its id. */
  protected override keyReplaced(oldId: string, newId: string): void {
    for (const [id, device] of Object.entries(this.lookup.deviceList)) {
      if (String(device.room_id) === oldId) this.lookup.setDevice(id, { ...device, room_id: newId });
    }
  }
}
