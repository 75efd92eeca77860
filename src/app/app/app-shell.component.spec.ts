/*
 * Drives the real app shell over fake platform services and a virtual clock, and checks what it
 * does at start and shortly after: the donation reminder, login, push registration and the side
 * menu. Each test gets a fresh fake platform, fills its stores as a returning user would have left
 * them, and only then calls start. From there time moves when the test advances it, so delays of
 * seconds or a minute pass at once. Results are read from the shared document and from what the
 * fakes recorded.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { FakePlatform } from '../../platform/fake-platform';
import { FakePlatformQuery } from '../../platform/platform-query.fake';
import { AuthService } from '../services/auth.service';
import { LookupService } from '../services/lookup.service';
import { SmallStoreKey, StorageKey } from '../services/models/storage-keys';
import { newUser } from '../services/models/user';
import { AppShellComponent } from './app-shell.component';
import { SideMenuDrawing } from './side-menu-drawing';

const DAY_MS = 86400000;

describe('the app shell', () => {
  let platform: FakePlatform;

  // Kept out of beforeEach so that a test can fill the stores first: creating the shell already
  // runs its start-up work.
  async function start(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [AppShellComponent],
      providers: [
        ...platform.providers(),
        provideHttpClient(withFetch()),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        provideRouter([]),
      ],
    });
    // The side menu's content is a deferred view, whose code the test bed resolves first.
    await TestBed.compileComponents();
    // Done before the shell is created, because the shell subscribes to the account list as it
    // starts.
    await TestBed.inject(LookupService).init();
    TestBed.createComponent(AppShellComponent).detectChanges();
  }

  // The titles come out as translation keys, since no texts are loaded for the language.
  const shownAlerts = () => [...document.querySelectorAll('ion-alert')].map((alert) => alert.querySelector('.alert-title')?.textContent);

  beforeEach(() => {
    // Only these are faked. Date belongs to them, so stored times and elapsed delays follow the
    // same virtual clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    platform = new FakePlatform({ platform: new FakePlatformQuery('phone', 'android') });
    platform.purchases.readyAtStart = true;
  });

  // The files share one document: every dialog is closed the way the app closes it, so no overlay state stays behind.
  afterEach(async () => {
    for (const alert of document.querySelectorAll<HTMLIonAlertElement>('ion-alert')) void alert.dismiss();
    // Closing an alert takes timers, which are still virtual here, so the clock must move before
    // the real timers return.
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
  });

  // Stored times are offsets from now. The limit is 14 × 86,400,000 = 1,209,600,000 ms: exactly
  // that age stays quiet, one more millisecond reminds. With nothing stored, the start writes the
  // current time, so the 14 days count from the first start.
  it.each([
    { name: 'no reminder stored yet', stored: null, shown: false, storedAfter: 'now' },
    { name: 'a reminder exactly 14 days old', stored: -14 * DAY_MS, shown: false, storedAfter: 'kept' },
    { name: 'a reminder a millisecond older', stored: -14 * DAY_MS - 1, shown: true, storedAfter: 'kept' },
  ])('with the purchase store ready at start and $name, reminds: $shown', async ({ stored, shown, storedAfter }) => {
    // The virtual clock stands still until it is advanced, so the start sees this same time. If
    // the age were measured after the delay before the alert, the case of exactly 14 days would
    // already be too old.
    const now = Date.now();
    if (stored !== null) await platform.smallStore.set(SmallStoreKey.lastPopup, String(now + stored));
    await start();
    // The reminder must appear between 1990 and 2190 ms after the start, not sooner.
    await vi.advanceTimersByTimeAsync(1990);
    expect(shownAlerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(shownAlerts()).toEqual(shown ? ['app.alert-service.donate.label'] : []);
    const expected = storedAfter === 'now' ? String(now) : String(now + (stored ?? 0));
    // A reminder that is showing but not yet answered leaves the stored time as it was.
    expect(platform.smallStore.values.get(SmallStoreKey.lastPopup)).toBe(expected);
  });

  it('going on from the reminder offers the priced products and orders the one chosen', async () => {
    // The product without a price must be left out of the choice, so the list shows two entries
    // and index 1 below is lunch.
    platform.purchases.offered = [{ id: 'coffee', price: '€2' }, { id: 'unpriced' }, { id: 'lunch', price: '€9' }];
    await platform.smallStore.set(SmallStoreKey.lastPopup, String(Date.now() - 15 * DAY_MS));
    await start();
    await vi.advanceTimersByTimeAsync(2100);
    const reminder = document.querySelector<HTMLIonAlertElement>('ion-alert')!;
    reminder.querySelector<HTMLButtonElement>('.alert-button-group button:last-child')!.click();
    // The picker's code is imported on demand, which takes real time, so the test polls for the
    // dialog instead of advancing by a fixed amount.
    await vi.waitFor(() => expect(shownAlerts()).toEqual(['app.component.more.donate.label']), { timeout: 5000 });
    const choice = document.querySelector<HTMLIonAlertElement>('ion-alert')!;
    expect([...choice.querySelectorAll('.alert-radio-label')].map((label) => label.textContent?.trim())).toEqual(['€2', '€9']);
    choice.querySelectorAll<HTMLButtonElement>('.alert-radio-button')[1].click();
    choice.querySelector<HTMLButtonElement>('.alert-button-group button:last-child')!.click();
    await vi.waitFor(() => expect(platform.purchases.orders).toEqual(['lunch']), { timeout: 5000 });
  });

  it('without stored credentials ends signed out and asks the cloud nothing', async () => {
    // HttpClient is set up with fetch, so this spy sees its requests as well as direct calls.
    const fetches = vi.spyOn(globalThis, 'fetch');
    await start();
    // A minute covers four ticks of the 15 second cloud status poll.
    await vi.advanceTimersByTimeAsync(60000);
    expect(TestBed.inject(AuthService).cloudStatus.value).toBe('disconnected');
    expect(fetches).not.toHaveBeenCalled();
  });

  it('removes the stored credentials and signs out when the last account goes', async () => {
    await start();
    // Stored after the start, so the login at start finds no credentials, and their removal can
    // come only from the account list becoming empty.
    await platform.store.set(StorageKey.email, 'owner@example.invalid');
    await platform.secureStore.set(StorageKey.password, 'digest');
    const lookup = TestBed.inject(LookupService);
    const user = newUser('owner@example.invalid');
    lookup.selectUser(user);
    TestBed.inject(AuthService).cloudStatus.next('connected');
    lookup.removeUser(user);
    // The removals are not awaited by the shell; this lets their promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.store.values.has(StorageKey.email)).toBe(false);
    expect(await platform.secureStore.get(StorageKey.password)).toBeNull();
    expect(TestBed.inject(AuthService).cloudStatus.value).toBe('disconnected');
  });

  // The shell registers with false as its argument, and a token issued afterwards must not reach
  // the clipboard.
  it('registers push again at start once it was turned on, without copying the token', async () => {
    await platform.smallStore.set(SmallStoreKey.pushEnabled, 'enabled');
    await start();
    await vi.advanceTimersByTimeAsync(10);
    expect(platform.push.registrations).toBe(1);
    platform.push.issueToken('token');
    await vi.advanceTimersByTimeAsync(10);
    expect(platform.clipboard.written).toEqual([]);
  });

  it('draws the side menu, closed, as soon as it is asked for, and opens it then', async () => {
    await start();
    let drawn = false;
    void TestBed.inject(SideMenuDrawing)
      .whenDrawn()
      .then(() => (drawn = true));
    // The menu's code loads in real time; the virtual clock drives the views meanwhile.
    for (let step = 0; !drawn && step < 100; step++) await vi.advanceTimersByTimeAsync(50);
    expect(drawn).toBe(true);
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu')!;
    expect(await menu.isOpen()).toBe(false);
    // Awaited only after the clock has moved, since a timer that the opening waits on would
    // otherwise never fire.
    const opening = TestBed.inject(MenuController).open('first');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await opening).toBe(true);
    expect(await menu.isOpen()).toBe(true);
  });
});
