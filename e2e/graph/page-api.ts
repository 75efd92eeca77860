import type { CardSettings } from '../../src/app/services/models/dashboard';

/** A card the page shows: the device, and its stored settings as the dashboard would hold them. */
export interface GraphCard {
  id: string;
  settings: CardSettings;
}

/** What the browser tests read and steer through `window.graphPage`. */
export interface GraphPageApi {
  /** Set once the cloud login has finished, whatever its outcome. */
  signedIn: boolean;
  show(cards: GraphCard[]): void;
  /** The stored settings of each shown card, by device id. */
  settings(): Record<string, CardSettings>;
  setDarkTheme(dark: boolean): void;
}

declare global {
  interface Window {
    graphPage?: GraphPageApi;
  }
}
