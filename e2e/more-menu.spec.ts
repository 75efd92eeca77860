// Loopback block 127.0.193.x (test/sim/README.md).
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import { openServedApp, seedStores, storedValue } from './support/app-start';
import { useAppPerTest } from './support/app-per-test';
import { testAppConfig } from './support/served-app';

describe('the more menu of the served app', () => {
  const run = useAppPerTest('127.0.193.1');
  let page: Page;
  let host: RunningHost;

  beforeEach(async () => {
    ({ page, host } = run);
    // Seeded before the app opens, so the entry is already stored when the app starts at the
    // dashboard.
    await seedStores(page, host, { store: { welcome: 'done' } });
    await openServedApp(page, host, '/dashboard');
    await page.locator('app-dashboard ion-button.more-button').waitFor();
  });

  // A function, not a constant, because page is assigned anew before each test and a locator stays
  // bound to the page it was made from.
  const menu = () => page.locator('ion-popover.more-popover app-more');
  // Reads the stored text afresh at each call. When nothing is stored yet it gives an empty
  // object, so a missing field reads as undefined and a poll can go on.
  const settings = async () => JSON.parse((await storedValue(page, 'settings')) ?? '{}');

  /** Settles once the popover has finished opening, so what is measured in it stays where it is. */
  async function openMenu(): Promise<void> {
    // The listener is put in place before the click, and its promise is kept without awaiting it.
    // Awaiting here would hang, as the event comes only after the click; listening after the click
    // could miss it.
    const presented = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })));
    await page.locator('app-dashboard ion-button.more-button').click();
    await presented;
  }

  it('steps the theme three times back to where it started, with its label each time', async () => {
    await openMenu();
    const theme = menu().locator('.more-theme ion-label');
    expect(await theme.innerText()).toBe('System theme');
    // Three clicks pass through both fixed themes and end at the system theme, so the last label
    // equals the one checked before the loop.
    for (const label of ['Dark theme', 'Light theme', 'System theme']) {
      await menu().locator('.more-theme').click();
      await expect.poll(() => theme.innerText()).toBe(label);
    }
    // The system theme is stored as no darkTheme field at all, neither true nor false.
    expect((await settings()).darkTheme).toBeUndefined();
  });

  it('switches to German and stores it', async () => {
    await openMenu();
    await menu().locator('.more-language').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Deutsch' }).click();
    // The alert was opened while the app was still in English, so its button is found by the
    // English word. A text given as a string matches in any letter case.
    await page.locator('ion-alert button', { hasText: 'CONFIRM' }).click();
    await expect.poll(async () => (await settings()).language).toBe('de');
    await expect.poll(() => menu().locator('.more-language ion-label').innerText()).toBe('Deutsch');
  });

  it('zooms the page in the desktop shell when the slider is let go at 120', async () => {
    // The toolbar's height serves as the measure of the page zoom, taken once before the slider
    // moves and once after.
    const toolbarHeight = () => page.locator('app-dashboard ion-toolbar').evaluate((toolbar) => toolbar.getBoundingClientRect().height);
    const before = await toolbarHeight();
    await openMenu();
    const knob = menu().locator('ion-range .range-knob-handle');
    // The box is null for an element that isn't visible; the popover has finished opening by now,
    // so the knob and the bar can be measured.
    const bar = (await menu().locator('ion-range .range-bar-container').boundingBox())!;
    const start = (await knob.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    const label = menu().locator('.zoom-label');
    // Moves one pixel at a time from the left end of the bar and stops where the label first reads
    // 120%, so the test needs to know neither the slider's range nor its width. If the bar ends
    // first, the next check fails.
    for (let x = bar.x; x <= bar.x + bar.width && (await label.innerText()) !== '120%'; x += 1) await page.mouse.move(x, start.y + start.height / 2);
    expect(await label.innerText()).toBe('120%');
    await page.mouse.up();
    // Letting go closes the popover without a further click, and the toolbar is measured only
    // after that.
    await menu().waitFor({ state: 'detached' });
    await expect.poll(async () => (await settings()).zoomFactor).toBe(120);
    // Two decimals allow a difference below 0.005, so a toolbar of 50 pixels must come out at
    // about 60.
    expect((await toolbarHeight()) / before).toBeCloseTo(1.2, 2);
  });

  it('sends Donate in the desktop shell to the read-me page through the host, which records it and opens nothing', async () => {
    await openMenu();
    await menu().locator('.more-donate').click();
    // Polled because the address travels from the page to the host after the click; the host's
    // record must hold this one entry and nothing else.
    await expect.poll(() => [...host.systemUrlsRecorded]).toEqual([testAppConfig()['translationRepositoryUrl']]);
    // A second page in the browser context would mean that the link had opened a tab.
    expect(run.chrome.context.pages()).toHaveLength(1);
  });

  it('turns push on by a long press on Donate, with nothing in the error log', async () => {
    await openMenu();
    // A finger held on the row: the press counts pointer moves, and a mouse that came to the row has made some.
    const row = menu().locator('.more-donate');
    await row.evaluate((element) => {
      // A TouchEvent needs real Touch objects with a target, so one is built inside the browser;
      // it can't be passed in from Node.
      const touch = new Touch({ identifier: 1, target: element });
      element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch], changedTouches: [touch] }));
    });
    // Holds the press without any movement. The wait has to outlast the time the row takes to
    // count a press as long.
    await page.waitForTimeout(1200);
    await row.evaluate((element) => element.dispatchEvent(new TouchEvent('touchend', { bubbles: true })));
    await expect.poll(() => storedValue(page, 'pushEnabled', true)).toBe('enabled');
    expect(await storedValue(page, 'errorLog', true)).toBeNull();
    // Shows that the long press didn't also count as a tap, which would have sent the Donate
    // address to the host.
    expect([...host.systemUrlsRecorded]).toEqual([]);
  });

  // Each entry gives a title, the menu row to click and a selector for what must appear; the title
  // is used only in the test's name.
  it.each([
    ['the access-point set-up', '.more-wifi', 'ion-modal.listSheet app-search .type-select'],
    ['the Bluetooth add page', '.more-bluetooth', 'ion-modal.listSheet app-bluetooth'],
    ['the LAN search', '.more-search', 'ion-modal.listSheet app-search .search-button'],
  ])('opens %s over the dashboard and closes itself', async (_page, row, shown) => {
    await openMenu();
    await menu().locator(row).click();
    await page.locator(shown).waitFor();
    await menu().waitFor({ state: 'detached' });
  });

  it('opens the backup sheet and closes itself; Report a problem hands a mail link to the host', async () => {
    await openMenu();
    await menu().locator('.more-backup').click();
    await page.locator('ion-action-sheet', { hasText: 'Backup app data' }).waitFor();
    await menu().waitFor({ state: 'detached' });
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    // The sheet has to be gone before the menu is opened again, as it lies over the dashboard and
    // would catch the click on the more button.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    await openMenu();
    await menu().locator('.more-report').click();
    // Filtered by scheme, so the check fixes the number of mail links without fixing the text
    // within the link.
    await expect.poll(() => host.systemUrlsRecorded.filter((url) => url.startsWith('mailto:')).length).toBe(1);
  });
});
