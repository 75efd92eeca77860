import { inject, InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { DESKTOP_BRIDGE, DesktopBridgeError, type DesktopAccess } from './desktop-bridge';
import { PLATFORM_QUERY } from './platform-query';

/** A persistent store of text values. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Both stores share one preferences group (switching groups at run time is a global
 * switch); the small store's keys carry a prefix so the main store never lists them
 * and backups of the main store leave them out.
 */
export const SMALL_STORE_PREFIX = 'small:';

class PreferencesStore implements KeyValueStore {
  constructor(private readonly prefix: string) {}

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key: this.prefix + key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key: this.prefix + key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: this.prefix + key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    if (this.prefix) return keys.filter((k) => k.startsWith(this.prefix)).map((k) => k.slice(this.prefix.length));
    return keys.filter((k) => !k.startsWith(SMALL_STORE_PREFIX));
  }
}

/**
 * In the desktop shell every tab of the app runs over the same stored lists, so
 * only the tab that holds the host's session writes: one that a newer tab took
 * over keeps what it shows but changes nothing, or the last writer would win.
 */
export class SessionBoundStore implements KeyValueStore {
  constructor(
    private readonly stored: KeyValueStore,
    private readonly access: () => DesktopAccess,
  ) {}

  get(key: string): Promise<string | null> {
    return this.stored.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.mayWrite();
    await this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.mayWrite();
    await this.stored.remove(key);
  }

  keys(): Promise<string[]> {
    return this.stored.keys();
  }

  private mayWrite(): void {
    if (this.access() !== 'active') throw new DesktopBridgeError('another window of the app holds the stored data now');
  }
}

function storeWithPrefix(prefix: string): KeyValueStore {
  const stored = new PreferencesStore(prefix);
  if (inject(PLATFORM_QUERY).kind() !== 'desktop') return stored;
  const bridge = inject(DESKTOP_BRIDGE);
  return new SessionBoundStore(stored, () => bridge.access());
}

/** The app state: the storage keys of the store. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => storeWithPrefix(''),
});

/** Flags and cached tables, kept outside backups. */
export const SMALL_STORE = new InjectionToken<KeyValueStore>('SMALL_STORE', {
  providedIn: 'root',
  factory: () => storeWithPrefix(SMALL_STORE_PREFIX),
});
