/*
 * Checks the donation flow of DonateService against fakes for the purchase store, the platform and
 * the small key-value store. Each test builds the service through one helper, starts the store,
 * and then plays the store's part by firing ready, approval or error events by hand. Overlay calls
 * and toasts land in one shared list, so the assertions cover their order as well as their
 * content.
 */
import { TestBed } from '@angular/core/testing';
import { SMALL_STORE } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store.fake';
import { PLATFORM_QUERY } from '../../platform/platform-query';
import { FakePlatformQuery } from '../../platform/platform-query.fake';
import { PURCHASE_STORE } from '../../platform/purchase-store';
import { FakePurchaseStore } from '../../platform/purchase-store.fake';
import { DONATION_REMINDER_PAUSE_MS, DonateService } from './donate.service';
import { SmallStoreKey } from './models/storage-keys';
import { NotificationsService } from './notifications.service';

describe('DonateService', () => {
  let smallStore: MemoryKeyValueStore;
  let store: FakePurchaseStore;
  let events: string[];

  // Sets up the providers and creates the service, so a test calls it once, after preparing the
  // fakes. Leaving out purchases leaves PURCHASE_STORE without a provider, which stands for a
  // platform that has no store.
  function service(platform: FakePlatformQuery, purchases?: FakePurchaseStore): DonateService {
    TestBed.configureTestingModule({
      providers: [
        { provide: SMALL_STORE, useValue: smallStore },
        { provide: PLATFORM_QUERY, useValue: platform },
        ...(purchases ? [{ provide: PURCHASE_STORE, useValue: purchases }] : []),
        {
          provide: NotificationsService,
          useValue: {
            // The void operator drops the number push returns, so the promise resolves to
            // undefined.
            presentLoading: async () => void events.push('overlay shown'),
            dismissLoading: async () => void events.push('overlay closed'),
            presentCustomToast: (key: string) => events.push(key),
          },
        },
      ],
    });
    return TestBed.inject(DonateService);
  }

  beforeEach(() => {
    smallStore = new MemoryKeyValueStore();
    store = new FakePurchaseStore(true, [{ id: '5euro', price: '5,00 €' }]);
    events = [];
  });

  it.each([
    ['android', ['99cent', '5euro', '15euro']],
    ['ios', ['99cent2', '5euro2', '15euro2']],
  ] as const)('on %s registers its own store products and is ready when the store is', async (system, ids) => {
    const donate = service(new FakePlatformQuery('phone', system), store);
    let ready = false;
    // Not awaited, because the promise stays pending until the test fires ready further down. The
    // assertions right after it thus also require that registering and starting happen
    // synchronously.
    void donate.initStore().then(() => (ready = true));
    expect(store.registered.map((product) => product.id)).toEqual(ids);
    expect(store.started).toBe(true);
    // Gives pending promise callbacks a turn, so a promise resolved too early would be noticed
    // here.
    await Promise.resolve();
    expect(ready).toBe(false);
    store.events!.ready();
    await Promise.resolve();
    expect(ready).toBe(true);
  });

  it('never gets ready where no purchase store exists', async () => {
    const donate = service(new FakePlatformQuery('desktop'));
    let ready = false;
    void donate.initStore().then(() => (ready = true));
    // That something does not happen can only be observed by waiting, hence a short real delay.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ready).toBe(false);
    expect(donate.getProducts()).toEqual([]);
  });

  it('thanks for an approved donation, consumes it and moves the reminder 42 days on', async () => {
    const donate = service(new FakePlatformQuery('phone', 'android'), store);
    void donate.initStore();
    await donate.order('5euro');
    // Taken before the approval, so it is a lower bound for the clock the service reads; the
    // stored time must be at least this plus the pause.
    const before = Date.now();
    store.approve('5euro');
    // A zero timeout fires after the queued promise callbacks, so the handling of the approval can
    // finish before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['overlay shown', 'overlay closed', 'app.donate-service.donate-success.label']);
    expect(store.finished).toEqual(['5euro']);
    expect(Number(smallStore.values.get(SmallStoreKey.lastPopup))).toBeGreaterThanOrEqual(before + DONATION_REMINDER_PAUSE_MS);
  });

  // The table holds functions taking the store as an argument, because beforeEach creates a new
  // store for each test, after the table has been built.
  it.each([
    ['an unverified purchase', (purchases: FakePurchaseStore) => purchases.events!.unverified()],
    ['a store error', (purchases: FakePurchaseStore) => purchases.events!.error()],
  ])('closes the overlay and says so after %s, leaving the reminder alone', async (_, fail) => {
    const donate = service(new FakePlatformQuery('phone', 'android'), store);
    void donate.initStore();
    await donate.order('5euro');
    fail(store);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['overlay shown', 'overlay closed', 'app.donate-service.donate-error.label']);
    // The key must be absent altogether: a failed purchase may not postpone the next reminder.
    expect(smallStore.values.has(SmallStoreKey.lastPopup)).toBe(false);
  });

  it('closes the overlay when the product has no offer to order', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to be set before the order is placed. No store event is fired in this test, so order
    // itself must close the overlay and report the error.
    store.withoutOffer.add('99cent');
    const donate = service(new FakePlatformQuery('phone', 'android'), store);
    void donate.initStore();
    await donate.order('99cent');
    expect(events).toEqual(['overlay shown', 'overlay closed', 'app.donate-service.donate-error.label']);
  });
});
