// What the widget test page offers the browser tests, on window.widgetPage. Types only, so the
// tests (in Node) and the page (in the browser) share them.
import type { CardSettings } from '../../src/app/services/models/dashboard';
import type { Device } from '../../src/app/services/models/device';
import type { BleSighting } from '../../src/app/services/models/device-info';
import type { DeviceStatus, RawDeviceStatus } from '../../src/app/services/models/device-status';
import type { DeviceConStatus } from '../../src/app/services/models/enums';
import type { Room } from '../../src/app/services/models/room-group';

/** The widgets of one family, laid out as a card row with its panel below; or the whole card. */
export type WidgetSet = 'roller' | 'light' | 'color' | 'card';

/** A connection state the test decides, over the store's device and status. */
export interface Reach {
  deviceConStatus: DeviceConStatus;
  ip?: string;
  ble?: BleSighting;
}

export interface WidgetEntry {
  /** The device id. */
  id: string;
  set: WidgetSet;
  /** Without it the entry follows the app's own tracking of the device. */
  reach?: Reach;
  /** For a card: its settings, such as the layout it shows. */
  settings?: CardSettings;
}

/** What a room or group asks of the roller cards among its members. */
export type RollerCommand = 'stateUp' | 'stateStop' | 'stateDown';

export interface StoreSeed {
  devices: Device[];
  /** By device id; raw later-generation statuses are mapped as the store maps them. */
  statuses?: Record<string, RawDeviceStatus | DeviceStatus>;
  rooms?: Record<string, Room>;
}

export interface WidgetPageApi {
  /** Set once the store, the tracking and the texts are ready. */
  ready: boolean;
  seed(seed: StoreSeed): void;
  show(entries: WidgetEntry[]): void;
  /** Stores a status as a status sync would. */
  storeStatus(id: string, status: RawDeviceStatus | DeviceStatus): void;
  status(id: string): DeviceStatus | undefined;
  /** Signs the cloud client in with a token the simulated cloud knows. */
  signIn(apiUrl: string, token: string): void;
  darkTheme(dark: boolean): void;
  /** A room or group action on the card at that place among the cards shown. */
  command(index: number, command: RollerCommand): Promise<void>;
}

declare global {
  interface Window {
    widgetPage?: WidgetPageApi;
  }
}
