import { inject, Injectable } from '@angular/core';
import { DeviceTypes, UNKNOWN_DEVICE_TYPE } from '../config/device-types';
import { channelRecords, recordChannelCount } from './cloud/channel-records';
import { DeviceTarget } from './device-info/device-target';
import { DeviceService } from './device.service';
import { GroupService } from './group.service';
import { LocalService } from './local.service';
import { LookupService } from './lookup.service';
import { baseId, belongsToDevice, Device } from './models/device';
import { DeviceInfo } from './models/device-info';
import { CloudStatus } from './models/enums';
import { Group, nowUnixSeconds, Room } from './models/room-group';
import { NotificationsService } from './notifications.service';
import { RoomService } from './room.service';
import { settledValue } from './utils/settled-value';

export const DEFAULT_DEVICE_IMAGE = 'images/device_images/predefined_images/relay.png';
const CUSTOM_GROUP_TOAST_MS = 5000;
const LIGHT_COLOUR_MODES = new Set(['color', 'rgb', 'rgbw']);

/** Rooms and groups are deleted in the cloud by their cloud id; app-made ones and tombstones never reached it. */
function hasCloudId(record: Room | Group | undefined): boolean {
  return typeof record?.id === 'number' && record.id >= 0;
}

/** Kept under its old key until the next synchronisation deletes it in the cloud. */
function tombstoneOf<T extends Room | Group>(record: T): T {
  const tombstone = { ...record, modified: nowUnixSeconds() };
  delete tombstone.id;
  return tombstone;
}

/**
 * Where screens add, change and delete devices, rooms and groups. Signed in,
 * changes go to the cloud and the store; otherwise, or when the cloud fails,
 * to the store alone, stamped so that the next synchronisation carries them.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly lookup = inject(LookupService);
  private readonly devices = inject(DeviceService);
  private readonly rooms = inject(RoomService);
  private readonly groups = inject(GroupService);
  private readonly local = inject(LocalService);
  private readonly notifications = inject(NotificationsService);

  /** Set only by the login: the root shell's status poll does not change where saves go. */
  private cloudStatus: CloudStatus = 'disconnected';

  setCloudStatus(status: CloudStatus): void {
    this.cloudStatus = status;
  }

  private get connected(): boolean {
    return this.cloudStatus === 'connected';
  }

  // Devices

  /** The stored records of the new device, base record first; null when its settings could not be read. */
  async addDevice(deviceInfo: DeviceInfo, target: DeviceTarget, mode?: string): Promise<Device[] | null> {
    return this.withLoading('app.http-service.fetch-settings.label', async () => {
      const found = deviceInfo.device;
      if (mode) await settledValue(this.local.controlMode(found, target, mode));
      const settings = await settledValue(this.local.deviceInfo(found, target));
      if (!settings) return null;
      const row = DeviceTypes[found.type ?? UNKNOWN_DEVICE_TYPE];
      const isLight = row?.family === 'light';
      const status = deviceInfo.deviceStatus;
      const device: Device = {
        ...found,
        fw: status?.update?.old_version,
        cloud: status?.cloud?.enabled,
        cloud_assoc: status?.cloud?.enabled,
        image: found.image || DEFAULT_DEVICE_IMAGE,
        category: isLight ? row?.control_path || 'light' : row?.control_path || settings.mode || found.category,
      };
      const count = isLight && LIGHT_COLOUR_MODES.has(settings.mode ?? '') ? 1 : recordChannelCount(device);
      const records = [device, ...channelRecords(device, count)];
      for (const record of records) this.lookup.setDevice(record.id, record);
      if (!this.connected) return records;
      void this.notifications.updateLoading('app.http-service.connecting-cloud.label');
      const stored = await this.devices.addDevice(records, target);
      if (!stored) return records;
      for (const record of stored) this.lookup.setDevice(record.id, record);
      return stored;
    });
  }

  /** Stamped, so that a change made while signed out wins at the next synchronisation. */
  async udpateDevice(device: Device): Promise<Device> {
    const changed: Device = { ...device, image: device.image || DEFAULT_DEVICE_IMAGE, modified: nowUnixSeconds() };
    const saved = this.connected ? await this.devices.saveDevice(changed) : changed;
    this.notifications.presentCustomToast(saved ? 'app.http-service.update-device.success.label' : 'app.http-service.update-device.error.label');
    return this.lookup.setDevice(changed.id, saved ?? changed);
  }

  /**
   * Signed in, the device stays as a tombstone under all its records until the
   * cloud has let it go; the next synchronisation finishes what failed here.
   */
  async deleteDevice(id: string): Promise<null> {
    const base = baseId(id);
    const ids = Object.keys(this.lookup.deviceList).filter((key) => belongsToDevice(key, base));
    if (this.connected) {
      const baseRecord = this.lookup.deviceList[base] ?? this.lookup.deviceList[id];
      const stamp = nowUnixSeconds();
      for (const key of ids) this.lookup.setDevice(key, { ...baseRecord, id: key, name: null, room_id: null, modified: stamp });
      const released =
        (await this.devices.checkDeviceAvailable(base)) && (await this.devices.deleteDevice(base)) && (await this.devices.bulkDeleteDevice(ids));
      if (!released) return null;
    }
    this.deleteGroupDevice(base);
    for (const key of ids) this.lookup.deleteDevice(key);
    return null;
  }

  /** Each group that listed one of the device's records is saved without them. */
  deleteGroupDevice(base: string): void {
    for (const group of Object.values(this.lookup.groupList)) {
      if (!group.devices?.some((member) => belongsToDevice(member, base))) continue;
      void this.udpateGroup({ ...group, devices: group.devices.filter((member) => !belongsToDevice(member, base)) });
    }
  }

  // Rooms

  async addRoom(room: Room): Promise<Room> {
    if (this.connected) {
      const saved = await this.rooms.saveRoom(room);
      this.notifications.presentCustomToast(saved ? 'app.http-service.add-room.success.label' : 'app.http-service.add-room.error.label');
      if (saved) return this.lookup.setRoom(String(saved.id), saved);
      return this.lookup.setRoom(null, room);
    }
    this.notifications.presentCustomToast('app.http-service.add-room.success.label');
    return this.lookup.setRoom(null, room);
  }

  async udpateRoom(room: Room): Promise<Room> {
    const key = String(room.id);
    const changed: Room = { ...room, modified: nowUnixSeconds() };
    if (!this.connected) {
      this.notifications.presentCustomToast('app.http-service.update-room.success.label');
      return this.lookup.setRoom(key, changed);
    }
    const saved = await this.rooms.saveRoom(changed);
    this.notifications.presentCustomToast(saved ? 'app.http-service.update-room.success.label' : 'app.http-service.update-room.error.label');
    return saved ? this.rooms.storeSaved(key, saved) : this.lookup.setRoom(key, changed);
  }

  async deleteRoom(id: string): Promise<null> {
    const room = this.lookup.roomList[id];
    if (!hasCloudId(room)) {
      this.lookup.deleteRoom(id);
    } else if (this.connected && (await this.rooms.deleteRoom(id))) {
      this.lookup.deleteRoom(id);
    } else if (this.connected) {
      this.lookup.setRoom(id, tombstoneOf(room));
      this.notifications.presentCustomToast('app.http-service.delete-room.error.label');
      return null;
    } else {
      this.lookup.setRoom(id, tombstoneOf(room));
    }
    this.notifications.presentCustomToast('app.http-service.delete-room.success.label');
    return null;
  }

  // Groups

  async addGroup(group: Group): Promise<Group> {
    if (group.type === 'custom') {
      this.notifications.presentCustomToast('app.http-service.add-group.custom.success.label', CUSTOM_GROUP_TOAST_MS);
      return this.lookup.setGroup(null, group);
    }
    if (this.connected) {
      const saved = await this.groups.saveGroup(group);
      this.notifications.presentCustomToast(saved ? 'app.http-service.add-group.success.label' : 'app.http-service.add-group.error.label');
      if (saved) return this.lookup.setGroup(String(saved.id), saved);
      return this.lookup.setGroup(null, group);
    }
    this.notifications.presentCustomToast('app.http-service.add-group.success.label');
    return this.lookup.setGroup(null, group);
  }

  async udpateGroup(group: Group): Promise<Group> {
    const key = String(group.id);
    const changed: Group = { ...group, modified: nowUnixSeconds() };
    if (!this.connected || group.type === 'custom') {
      this.notifications.presentCustomToast('app.http-service.update-group.success.label');
      return this.lookup.setGroup(key, changed);
    }
    const saved = await this.groups.saveGroup(changed);
    this.notifications.presentCustomToast(saved ? 'app.http-service.update-group.success.label' : 'app.http-service.update-group.error.label');
    return saved ? this.groups.storeSaved(key, saved) : this.lookup.setGroup(key, changed);
  }

  async deleteGroup(id: string): Promise<null> {
    const group = this.lookup.groupList[id];
    if (!hasCloudId(group)) {
      this.lookup.deleteGroup(id);
    } else if (this.connected && (await this.groups.deleteGroup(id))) {
      this.lookup.deleteGroup(id);
    } else if (this.connected) {
      this.lookup.setGroup(id, tombstoneOf(group));
      this.notifications.presentCustomToast('app.http-service.delete-group.error.label');
      return null;
    } else {
      this.lookup.setGroup(id, tombstoneOf(group));
    }
    this.notifications.presentCustomToast('app.http-service.delete-group.success.label');
    return null;
  }

  // The device's cloud link

  async enableCloud(device: Device, target: DeviceTarget): Promise<Device | null> {
    const saved = await this.withLoading('app.http-service.enable-cloud.label', () => this.devices.enableDeviceCloud(device, target));
    this.notifications.presentCustomToast(saved ? 'app.http-service.enable-cloud.success.label' : 'app.http-service.enable-cloud.error.label');
    return saved;
  }

  /** The device's own cloud setting goes off whatever the cloud said. */
  async disableCloud(device: Device, target: DeviceTarget): Promise<Device | null> {
    const saved = await this.withLoading('app.http-service.disable-cloud.label', async () => {
      const result = await this.devices.disableDeviceCloud(device);
      await settledValue(this.local.controlCloud(device, false, target));
      return result;
    });
    this.notifications.presentCustomToast(saved ? 'app.http-service.disable-cloud.success.label' : 'app.http-service.disable-cloud.error.label');
    return saved;
  }

  /** Long actions show an overlay without a time limit, closed however they end. */
  private async withLoading<T>(key: string, work: () => Promise<T>): Promise<T> {
    const loading = await this.notifications.presentLoading(key, 0, true);
    try {
      return await work();
    } finally {
      await loading.dismiss().catch(() => false);
    }
  }
}
