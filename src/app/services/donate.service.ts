import { inject, Injectable } from '@angular/core';
import { SMALL_STORE } from '../../platform/key-value-store';
import { PLATFORM_QUERY } from '../../platform/platform-query';
import { PURCHASE_STORE, StoreProduct, StoreProductSpec } from '../../platform/purchase-store';
import { SmallStoreKey } from './models/storage-keys';
import { NotificationsService } from './notifications.service';
import { logError } from './utils/log-error';

/** A donation pushes the next reminder this far out (42 days). */
export const DONATION_REMINDER_PAUSE_MS = 3628800000;

export const PRODUCTS_ANDROID: readonly StoreProductSpec[] = ['99cent', '5euro', '15euro'].map((id) => ({ id, platform: 'google-play', consumable: true }));
export const PRODUCTS_IOS: readonly StoreProductSpec[] = ['99cent2', '5euro2', '15euro2'].map((id) => ({ id, platform: 'apple-appstore', consumable: true }));

/**
 * Voluntary donations through the phone's purchase store. A donation unlocks nothing: it thanks
 * the user and postpones the reminder. Every product is consumed, so it can be bought again.
 */
@Injectable({ providedIn: 'root' })
export class DonateService {
  private readonly store = inject(PURCHASE_STORE);
  private readonly platform = inject(PLATFORM_QUERY);
  private readonly smallStore = inject(SMALL_STORE);
  private readonly notifications = inject(NotificationsService);

  products: readonly StoreProductSpec[] = [];

  /** Settles with true once the store is ready; never where no purchase store exists. */
  initStore(): Promise<true> {
    const system = this.platform.phoneSystem();
    this.products = system === 'android' ? PRODUCTS_ANDROID : system === 'ios' ? PRODUCTS_IOS : [];
    if (!system || !this.store.available) return new Promise<true>(() => undefined);
    return new Promise<true>((ready) => {
      this.store.setUp(this.products, {
        approved: (_productId, finish) => void this.approved(finish),
        unverified: () => void this.failed(),
        error: () => void this.failed(),
        ready: () => ready(true),
      });
      this.store.start();
    });
  }

  getProducts(): StoreProduct[] {
    return this.store.products();
  }

  /** The overlay stays until the store has finished the order, however it ends. */
  async order(productId: string): Promise<void> {
    await this.notifications.presentLoading(undefined, 0, true);
    try {
      await this.store.order(productId);
    } catch (error) {
      // A product without an offer never reaches the store's events.
      logError(error);
      await this.failed();
    }
  }

  private async approved(finish: () => Promise<void>): Promise<void> {
    await this.notifications.dismissLoading();
    this.notifications.presentCustomToast('app.donate-service.donate-success.label');
    this.smallStore.set(SmallStoreKey.lastPopup, String(Date.now() + DONATION_REMINDER_PAUSE_MS)).catch(logError);
    await finish().catch(logError);
  }

  private async failed(): Promise<void> {
    await this.notifications.dismissLoading();
    this.notifications.presentCustomToast('app.donate-service.donate-error.label');
  }
}
