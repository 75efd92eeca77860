// Loopback block 127.0.195.x (test/sim/README.md).
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openServedApp, seedStores } from './support/app-start';
import { useAppPerTest } from './support/app-per-test';

// Drives the side menu of the built app at desktop width and checks what each entry opens. The
// hooks that useAppPerTest registers have to run before the beforeEach here, which takes the page
// from them, seeds it and opens the dashboard. Every test therefore starts on a loaded dashboard
// with the menu closed.
describe('the side menu of the served app', () => {
  const run = useAppPerTest('127.0.195.1');
  let page: Page;

  beforeEach(async () => {
    // Read in the hook, since run is an empty object while the tests are being collected and gets
    // a new page for each test.
    page = run.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedStores(page, run.host, { store: { welcome: 'done' } });
    await openServedApp(page, run.host, '/dashboard');
    await page.locator('app-dashboard .menu-button').waitFor();
  });

  it.each([
    ['Devices', 'menu-devices', 'app-devices'],
    ['Rooms', 'menu-rooms', 'app-rooms'],
    ['Groups', 'menu-groups', 'app-groups'],
  ])('opens the %s list in a full-height sheet and closes the menu', async (_, entry, list) => {
    await page.locator('app-dashboard .menu-button').click();
    await page.locator(`ion-menu .${entry}`).click();
    const sheet = page.locator('ion-modal.listSheet');
    await sheet.locator(list).waitFor();
    // 800 is the viewport height set in beforeEach. The height is polled because boundingBox gives
    // null until the wrapper is drawn.
    await expect.poll(async () => (await sheet.locator('.modal-wrapper').boundingBox())?.height).toBe(800);
    await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
    // A plain list, not one to drag onto a dashboard.
    expect(await sheet.locator('.move-handle, .header-handle').count()).toBe(0);
  });

  it('opens the account list from the footer, and the header account button without accounts', async () => {
    await page.locator('app-dashboard .menu-button').click();
    await page.locator('ion-menu .menu-account').click();
    const sheet = page.locator('ion-modal.listSheet');
    await sheet.locator('ion-title').waitFor();
    await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
    await sheet.locator('ion-header ion-button').first().click();
    // Without this wait the sheet locator at the end could match the one still closing.
    await sheet.waitFor({ state: 'detached' });

    await page.locator('app-dashboard ion-button.account-button').click();
    await page.locator('ion-modal.listSheet ion-title').waitFor();
  });
});
