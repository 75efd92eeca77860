/** What the browser tests read and steer through `window.backupPage`. */
export interface StoresDump {
  store: Record<string, string>;
  secure: Record<string, string>;
  small: Record<string, string>;
}

export interface BackupPageApi {
  /** Puts the stores as a user's app left them and loads them as a start does. */
  seed(stores: StoresDump): Promise<void>;
  dump(): StoresDump;
  /** The store's lists as they are loaded now. */
  loaded(): { rooms: string[]; devices: string[]; accounts: string[]; language: string };
  setDarkTheme(dark: boolean): void;
}

declare global {
  interface Window {
    backupPage?: BackupPageApi;
  }
}
