// What the list test page offers the browser tests, on window.listPage.
// Types only, so the tests (in Node) and the page (in the browser) share them.
import type { Dashboard } from '../../src/app/services/models/dashboard';
import type { Device } from '../../src/app/services/models/device';
import type { DeviceStatus, RawDeviceStatus } from '../../src/app/services/models/device-status';
import type { Group, Room } from '../../src/app/services/models/room-group';

export interface ListSeed {
  devices?: Device[];
  /** By device id; raw later-generation statuses are mapped as the store maps them. */
  statuses?: Record<string, RawDeviceStatus | DeviceStatus>;
  rooms?: Record<string, Room>;
  groups?: Record<string, Group>;
  dashboards?: Dashboard[];
}

export type ListKind = 'devices' | 'groups' | 'rooms';

export interface ListPageApi {
  /** Set once the store, the tracking and the texts are ready. */
  ready: boolean;
  seed(seed: ListSeed): void;
  /** Opens the list as the side menu does, or for the first dashboard as the dashboard page does. */
  open(list: ListKind, forDashboard: boolean): Promise<void>;
  /** The sheet of a new group or room, or of the stored one with that key. */
  openSheet(kind: 'group' | 'room', key?: string): Promise<void>;
  devices(): Record<string, Device>;
  groups(): Record<string, Group>;
  rooms(): Record<string, Room>;
  dashboards(): Dashboard[];
  /** The text the store persisted under the key. */
  stored(key: string): string | null;
  /** The custom toasts shown, in order. */
  toasts(): string[];
}

declare global {
  interface Window {
    listPage?: ListPageApi;
  }
}
