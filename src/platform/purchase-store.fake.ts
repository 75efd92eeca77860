import { PurchaseStore, PurchaseStoreEvents, StoreProduct, StoreProductSpec } from './purchase-store';

/** A store whose readiness and order outcomes a test decides. */
export class FakePurchaseStore implements PurchaseStore {
  registered: StoreProductSpec[] = [];
  events?: PurchaseStoreEvents;
  started = false;
  orders: string[] = [];
  finished: string[] = [];
  /** Ids without an offer: ordering them fails. */
  withoutOffer = new Set<string>();
  /** Becomes ready as soon as it starts. */
  readyAtStart = false;

  constructor(
    readonly available = true,
    public offered: StoreProduct[] = [],
  ) {}

  setUp(products: readonly StoreProductSpec[], events: PurchaseStoreEvents): void {
    this.registered = [...products];
    this.events = events;
  }

  start(): void {
    this.started = true;
    if (this.readyAtStart) this.events?.ready();
  }

  products(): StoreProduct[] {
    return this.offered;
  }

  async order(productId: string): Promise<void> {
    this.orders.push(productId);
    if (this.withoutOffer.has(productId)) throw new Error(`no offer for ${productId}`);
  }

  approve(productId: string): void {
    this.events?.approved(productId, async () => void this.finished.push(productId));
  }
}
