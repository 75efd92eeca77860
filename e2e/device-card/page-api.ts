// What the card test page offers the browser tests and the benchmark, on window.cardPage.
// Types only, so the tests (in Node) and the page (in the browser) share them.
import type { CardSettings } from '../../src/app/services/models/dashboard';
import type { Device } from '../../src/app/services/models/device';
import type { DeviceInfo } from '../../src/app/services/models/device-info';
import type { DeviceStatus, RawDeviceStatus } from '../../src/app/services/models/device-status';
import type { Room } from '../../src/app/services/models/room-group';

/** One card of the page: a stored device followed live, or a record given as it stands. */
export interface CardEntry {
  id: string;
  /** Shown as given instead of the device's live record. */
  info?: DeviceInfo;
  settings?: CardSettings;
  /** False by default: the live card. */
  reorder?: boolean;
  allow?: string[];
}

export interface StoreSeed {
  devices: Device[];
  /** By device id; raw later-generation statuses are mapped as the store maps them. */
  statuses?: Record<string, RawDeviceStatus | DeviceStatus>;
  rooms?: Record<string, Room>;
}

export type CardCommand = 'stateOn' | 'stateOff' | 'stateTempUp' | 'stateTempDown' | 'stateUnknown';

export interface CardPageApi {
  /** Set once the store, the tracking and the texts are ready. */
  ready: boolean;
  seed(seed: StoreSeed): void;
  show(cards: CardEntry[]): void;
  device(id: string): Device | undefined;
  status(id: string): DeviceStatus | undefined;
  /** A room or group action on the card at that place. */
  command(index: number, command: CardCommand): Promise<void>;
  /** The pages the cards opened, and the scripts run in them. */
  openedPages(): { url: string; scripts: string[]; styles: string[] }[];
  /** Texts put on the clipboard. */
  copied(): string[];
  /** The custom toasts shown, in order. */
  toasts(): string[];
  /** The app's light or dark theme, as the settings choose it. */
  darkTheme(dark: boolean): void;
  /** Milliseconds until that many cards (of the seeded devices, in order) or bare list items stand drawn. */
  timeRender(kind: 'cards' | 'items', count: number): Promise<number>;
  /**
   * Gives a shown device a new status through the store and resolves once the frame
   * showing it was painted, between the performance marks `<mark>:start` and `<mark>:end`;
   * gives the device ids of the card views change detection checked meanwhile, once per check.
   */
  changeStatus(id: string, status: RawDeviceStatus | DeviceStatus, mark: string): Promise<string[]>;
  /** Draws one more card of that device, between marks as above, then takes it away again. */
  drawCard(id: string, mark: string): Promise<void>;
  /** What any published status costs the store at least: one deep copy and one serialisation of the status list, between marks as above. */
  storeFloor(mark: string): void;
}

declare global {
  interface Window {
    cardPage?: CardPageApi;
  }
}
