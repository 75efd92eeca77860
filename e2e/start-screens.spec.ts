// Loopback block 127.0.194.x (test/sim/README.md).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import { type FirstGenDevice, startFirstGenDevice } from '../test/sim/first-gen-device';
import { startTableHost, type TableHost } from '../test/sim/table-host';
import { openServedApp, seedStores } from './support/app-start';
import { launchTestBrowser, type TestBrowser } from './support/browser';
import type { Group } from '../src/app/services/models/room-group';
import { cell, dashboardSeed, knownFirstGen } from './support/dashboard-seed';
import { expectCardsFit, type FitCheckOptions } from './support/fit-check';
import { serveBuiltApp } from './support/served-app';

/** Set to a folder to keep a picture of every screen checked, for looking at them. */
const SHOTS = process.env['VIDI_SCREENSHOTS'];

// Walks the first screens of the served app at a narrow and a wide size, light and dark, and
// checks that their cards fit. One table host, one simulated relay, one app host and one browser
// serve all tests of a size and theme. So localStorage carries over between them, and an entry
// that a later test does not seed keeps its earlier value. Each test seeds, opens the app, then
// passes screens to fits.
describe.each([
  { width: 390, dark: false },
  { width: 390, dark: true },
  { width: 1280, dark: false },
  { width: 1280, dark: true },
])('the start screens at $width px, dark $dark', ({ width, dark }) => {
  let tables: TableHost;
  let relay: FirstGenDevice;
  let host: RunningHost;
  let chrome: TestBrowser;
  let page: Page;


  beforeAll(async () => {
    // The last number differs for every combination, so no two runs claim the same address: 31 and
    // 32 at 390 px, 41 and 42 at 1280 px, the even one being dark.
    tables = await startTableHost({ address: `127.0.194.${(width === 390 ? 30 : 40) + (dark ? 2 : 1)}` });
    // Same scheme with its own tens, 11, 12, 21 and 22, which keeps the relay clear of the table
    // hosts.
    relay = await startFirstGenDevice({ address: `127.0.194.${(width === 390 ? 10 : 20) + (dark ? 2 : 1)}`, type: 'VXSW-1' });
    // Started after the tables, because its configuration needs their URLs.
    host = await serveBuiltApp({ appConfig: { deviceTypesTableUrl: tables.deviceTypesUrl, firmwareValidationTableUrl: tables.firmwareValidationUrl } });
    chrome = await launchTestBrowser();
    page = chrome.page;
    await page.setViewportSize({ width, height: 844 });
  });

  // Closes in the reverse order of starting. The optional calls matter when beforeAll fails
  // halfway: whatever did not start is still undefined, and the rest must be stopped all the same.
  afterAll(async () => {
    await chrome?.close();
    await host?.close();
    await relay?.stop();
    await tables?.stop();
  });

  // The picture is taken before the check, so a screen that fails still leaves one, for example
  // welcome-1-390-dark.png.
  async function fits(name: string, options: FitCheckOptions): Promise<void> {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${width}-${dark ? 'dark' : 'light'}.png` });
    await expectCardsFit(page, options);
  }

  // Stored entries are text, hence the JSON string. It carries the theme of the current
  // combination into every test.
  const settings = JSON.stringify({ language: 'en', darkTheme: dark, searchSettings: { currentIp: true, ranges: [] } });

  it('the three welcome slides', async () => {
    await seedStores(page, host, { store: { settings } });
    await openServedApp(page, host);
    await page.locator('app-welcome .slide-language.init-done').waitFor();
    await page.waitForTimeout(1300);
    // Selects by the active class, so the same options measure whichever slide is showing after
    // each click.
    const slide = { region: 'app-welcome swiper-slide.swiper-slide-active', card: '.slide' };
    await fits('welcome-1', slide);
    for (const name of ['welcome-2', 'welcome-3']) {
      await page.locator('ion-fab-button.slide-forward').click();
      await page.waitForTimeout(600);
      await fits(name, slide);
    }
    // The list is never emptied, so this also covers errors from earlier tests in the same
    // browser.
    expect(chrome.consoleErrors).toEqual([]);
  });

  it('the dashboard, its reorder mode, its sheets, the side menu, the more menu and the layout picker', async () => {
    const known = knownFirstGen(relay);
    const lights: Group = { id: 7, name: 'Lights', modified: 0, image: '', room_id: 1, position: 0, type: 'relay', devices: [known.device.id] };
    // Two dashboards. The first has two columns, the relay above room 1 and the relay above group
    // 7; the second has no columns and is visited at the end. The key '7' in the last argument
    // matches the id in the group's cell.
    const seed = dashboardSeed(
      [known],
      [{ cols: [[cell(known.device.id), cell('1', { type: 'room' })], [cell(known.device.id), cell('7', { type: 'group' })]] }, { cols: [] }],
      { '7': lights },
    );
    // settings comes last, so it wins over an entry of that name in the seed.
    await seedStores(page, host, { store: { ...seed.store, settings } });
    await openServedApp(page, host, '/dashboard');
    await page.locator('app-dashboard app-relay button').first().waitFor();
    await page.waitForTimeout(500);
    // The group holds only the relay's id, so a relay card inside it shows that the id was
    // resolved to the device.
    await page.locator('app-dashboard app-group app-relay').first().waitFor();
    await fits('dashboard', { region: 'app-dashboard' });
    // The same screen measured again with other boxes as cards: first the whole cells, then the
    // header's toolbars.
    await fits('dashboard-rooms-groups', { region: 'app-dashboard', card: '.dashboard-cell' });
    await fits('dashboard-header', { region: 'app-dashboard ion-header', card: 'ion-toolbar' });

    await page.locator('ion-button.reorder-toggle').click();
    await page.locator('.drag-handle').first().waitFor();
    await fits('dashboard-reorder', { region: 'app-dashboard', card: '.dashboard-cell' });

    await page.locator('ion-fab-button.customize-dashboard').click();
    await page.locator('ion-action-sheet .action-sheet-group').first().waitFor();
    // The sheet's contents are in the page while it is still sliding in, so waiting for them is
    // not enough before measuring.
    await page.waitForTimeout(500);
    await fits('customize-dashboard-sheet', { region: 'ion-action-sheet', card: '.action-sheet-group' });
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    // The next sheet uses the same selectors, so this one has to be gone before that one opens.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    await page.locator('ion-button.customize-button').first().click();
    await page.locator('ion-modal.dashboardModal .layout-option app-device').first().waitFor();
    await page.waitForTimeout(600);
    await fits('layout-picker', { region: 'ion-modal.dashboardModal', card: '.layout-option:not(.hidden)' });
    await page.locator('ion-button.customize-close').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // Undoes the first click on the toggle, so the remaining screens are checked outside reorder
    // mode.
    await page.locator('ion-button.reorder-toggle').click();

    await page.locator('ion-button.add-devices').click();
    await page.locator('ion-action-sheet .action-sheet-group').first().waitFor();
    await page.waitForTimeout(500);
    await fits('include-devices-sheet', { region: 'ion-action-sheet', card: '.action-sheet-group' });
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    await page.locator('ion-button.more-button').click();
    await page.locator('ion-popover.more-popover app-more').waitFor();
    await page.waitForTimeout(500);
    await fits('more-menu', { region: 'ion-popover.more-popover', card: 'ion-item' });
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    await page.locator('app-dashboard .menu-button').click();
    await page.locator('ion-menu .menu-account').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await fits('side-menu', { region: 'ion-menu', card: 'ion-item' });
    await page.locator('ion-menu ion-button.menu-close').first().click();
    // The menu element stays in the page when closed, so there is no detached state to wait for as
    // with the sheets.
    await page.waitForTimeout(400);

    await page.locator('ion-fab-button.slide-right').click();
    // A dashboard without columns shows nothing at all.
    await page.locator('app-dashboard .dashboard[data-dashboard="1"]').waitFor({ state: 'attached' });
    // With no cards to measure, the check is the count, and the picture is taken here instead of
    // through fits.
    expect(await page.locator('app-dashboard app-device').count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/dashboard-no-columns-${width}-${dark ? 'dark' : 'light'}.png` });
    expect(chrome.consoleErrors).toEqual([]);
    expect(chrome.refused).toEqual([]);
  }, 60_000);

  it('a dashboard longer than the screen, scrolled to its end', async () => {
    const known = knownFirstGen(relay);
    // Twenty-four cells of one device in a single column, to make it taller than the 844 px
    // viewport.
    const seed = dashboardSeed([known], [{ cols: [Array.from({ length: 24 }, () => cell(known.device.id))] }]);
    await seedStores(page, host, { store: { ...seed.store, settings } });
    await openServedApp(page, host, '/dashboard');
    await page.locator('app-dashboard app-relay button').first().waitFor();
    // scrollHeight is more than the area can scroll; the browser stops at the end.
    await page.locator('.dashboard-scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight));
    await page.waitForTimeout(500);
    // The rectangle is relative to the viewport, so a bottom edge under 844 means the last cell
    // can be scrolled fully into view. The number must follow the height set in beforeAll.
    expect(await page.locator('app-dashboard .dashboard-cell').last().evaluate((last) => last.getBoundingClientRect().bottom)).toBeLessThan(844);
    await fits('dashboard-scrolled', { region: 'app-dashboard', card: '.dashboard-cell' });
    expect(chrome.consoleErrors).toEqual([]);
  });
});
