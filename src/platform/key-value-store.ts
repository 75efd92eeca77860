import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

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
const SMALL_STORE_PREFIX = 'small:';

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

/** The app state: the storage keys of the store. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => new PreferencesStore(''),
});

/** Flags and cached tables, kept outside backups. */
export const SMALL_STORE = new InjectionToken<KeyValueStore>('SMALL_STORE', {
  providedIn: 'root',
  factory: () => new PreferencesStore(SMALL_STORE_PREFIX),
});
