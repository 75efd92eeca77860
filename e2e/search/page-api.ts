// What the search test page offers the browser tests, on window.searchPage.
// Types only, so the tests (in Node) and the page (in the browser) share them.
import type { SearchSettings } from '../../src/app/services/models/settings';

export interface SearchPageApi {
  /** Set once the store, the tracking and the texts are ready. */
  ready: boolean;
  /** Replaces what the search sweeps; call before opening the search page. */
  setSearchSettings(settings: SearchSettings): void;
  searchSettings(): SearchSettings;
  /** The accounts to list, the first one current; no sign-in. */
  seedAccounts(emails: string[]): void;
  setDarkTheme(dark: boolean): void;
  openSearch(): Promise<void>;
  openAccounts(): Promise<void>;
  openDeviceList(): Promise<void>;
  /** Closes the open sheet as its close button would. */
  closeTop(): Promise<void>;
}

declare global {
  interface Window {
    searchPage?: SearchPageApi;
  }
}
