import type { Page } from 'playwright-core';
import type { RunningHost } from '../../desktop/host';

/** Where the web implementation of the key-value stores keeps its entries. */
const STORE_PREFIX = 'CapacitorStorage.';
const SMALL_STORE_PREFIX = `${STORE_PREFIX}small:`;
/** A document of the host's origin that runs none of the app, so seeding claims no bridge secret. */
const HOST_DOCUMENT = 'app-config.json';

export interface StoreSeed {
  /** Key-value store entries (StorageKey), as stored text. */
  store?: Record<string, string>;
  /** Small store entries (SmallStoreKey). */
  small?: Record<string, string>;
}

export { openServedApp } from './served-app';

/** Writes the stores before the app loads, through the page's own storage. */
export async function seedStores(page: Page, host: RunningHost, { store = {}, small = {} }: StoreSeed): Promise<void> {
  await page.goto(new URL(HOST_DOCUMENT, host.url).href);
  const entries = [...Object.entries(store).map(([k, v]) => [STORE_PREFIX + k, v]), ...Object.entries(small).map(([k, v]) => [SMALL_STORE_PREFIX + k, v])];
  await page.evaluate((pairs) => pairs.forEach(([key, value]) => localStorage.setItem(key, value)), entries);
}

/** One store entry as the app left it; null when absent. */
export function storedValue(page: Page, key: string, small = false): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), (small ? SMALL_STORE_PREFIX : STORE_PREFIX) + key);
}

