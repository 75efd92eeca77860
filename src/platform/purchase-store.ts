import { InjectionToken } from '@angular/core';

export type StorePlatform = 'google-play' | 'apple-appstore';

export interface StoreProductSpec {
  id: string;
  platform: StorePlatform;
  consumable: true;
}

export interface StoreProduct {
  id: string;
  /** The price as the store shows it, in the user's currency; absent while the store has none. */
  price?: string;
}

/** What the store reports about the orders and itself. */
export interface PurchaseStoreEvents {
  approved(productId: string, finish: () => Promise<void>): void;
  unverified(): void;
  error(): void;
  ready(): void;
}

/** The phone's in-app purchase store. */
export interface PurchaseStore {
  /** False where no purchase store exists: the store is then never set up and never ready. */
  readonly available: boolean;
  setUp(products: readonly StoreProductSpec[], events: PurchaseStoreEvents): void;
  /** Starts the store; it reports ready through the events. */
  start(): void;
  products(): StoreProduct[];
  /** Fails when the product has no offer to order. */
  order(productId: string): Promise<void>;
}

/** The browser and the desktop shell have no purchase store; the native plugin replaces this on phones. */
class MissingPurchaseStore implements PurchaseStore {
  readonly available = false;
  setUp(): void {}
  start(): void {}
  products(): StoreProduct[] {
    return [];
  }
  order(): Promise<void> {
    return Promise.reject(new Error('not implemented'));
  }
}

export const PURCHASE_STORE = new InjectionToken<PurchaseStore>('PURCHASE_STORE', {
  providedIn: 'root',
  factory: () => new MissingPurchaseStore(),
});
