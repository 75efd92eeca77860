// Simulators: 127.0.183.x, on port 80 where sweeps reach; the machine's own address is 127.0.183.23 there.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import type { SearchSettings } from '../src/app/services/models/settings';
import { startTestHost } from '../test/desktop/test-host';
import { FirstGenDevice, FirstGenDeviceOptions, startFirstGenDevice } from '../test/sim/first-gen-device';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { buildTestPage } from './support/build-test-page';
import { expectCardsFit, type FitCheckOptions } from './support/fit-check';
import { openServedApp } from './support/served-app';
import './search/page-api';

const OWN_ADDRESS = '127.0.183.23';
/**
 * When the variable isn't set, no pictures are written and only the fit checks run.
 */
const SCREENSHOTS = process.env['VIDI_SCREENSHOTS'];

describe('the LAN search and the accounts sheet in Chromium', () => {
  let outputPath: string;
  let appDir: string;
  let host: RunningHost | undefined;
  let chrome: TestBrowser;
  let page: Page;
  // Every simulator a test starts is listed here, so that afterEach can stop it without the test's
  // help.
  let sims: FirstGenDevice[] = [];
  let sentFrames: string[] = [];

  // The page is built once and one browser page is kept for all tests, because the build is slow;
  // the long time limit of this hook is for it. Hosts and simulators are made per test instead.
  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'search-page-'));
    appDir = await buildTestPage('search', outputPath);
    chrome = await launchTestBrowser();
    page = chrome.page;
    // Requests to devices travel to the host over the page's bridge socket.
    page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => sentFrames.push(String(payload))));
  }, 180_000);

  afterAll(async () => {
    await chrome?.close();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  afterEach(async () => {
    // Leaves the app before its host and simulators are stopped, so their going away can't make
    // the page log errors of its own.
    await page.goto('about:blank');
    expect(chrome.consoleErrors).toEqual([]);
    expect(chrome.refused).toEqual([]);
    await Promise.all(sims.map((sim) => sim.stop()));
    sims = [];
    await host?.close();
  });

  /** A host of its own for each test (it hands its secret to one page only), naming the machine's address. */
  async function load(ownAddress: string | null = OWN_ADDRESS, settings?: SearchSettings): Promise<void> {
    // These two lists belong to the browser helper and are emptied in place. sentFrames can simply
    // be replaced, since the socket listener looks up the variable at each frame.
    chrome.consoleErrors.length = 0;
    chrome.refused.length = 0;
    sentFrames = [];
    // With null the page is told no address of its own, which is how a test gets the 'IP not
    // identified' case.
    host = await startTestHost({ appDir, appConfig: { wifiAddress: ownAddress } });
    await page.setViewportSize({ width: 390, height: 800 });
    await openServedApp(page, host);
    // The page's functions exist only after its start, so both the settings below and the tests'
    // own calls have to come after this wait.
    await page.waitForFunction(() => window.searchPage?.ready === true);
    if (settings) await page.evaluate((given) => window.searchPage!.setSearchSettings(given), settings);
  }

  // Takes the last part of the address, so sim(7) answers at 127.0.183.7. Options are spread last
  // and may replace the port or type, but their type leaves out the address.
  async function sim(last: number, options: Omit<FirstGenDeviceOptions, 'address'> = {}): Promise<FirstGenDevice> {
    const started = await startFirstGenDevice({ address: `127.0.183.${last}`, port: 80, type: 'VXSW-1', ...options });
    sims.push(started);
    return started;
  }

  // Counts the probes that reached one simulator, by the path a search asks for. A device that
  // never answers still counts, since the request is logged on arrival.
  const probes = (device: FirstGenDevice) => device.log.filter((request) => request.path === '/varnix').length;
  const lines = () => page.locator('app-search .searched-range').allTextContents();
  const searching = () => page.locator('app-search .stop-button').isVisible();

  // The search button is back once no search runs, so waiting for it marks the end; the progress
  // display must be gone by then as well.
  async function searchEnded(): Promise<void> {
    await page.locator('app-search .search-button').waitFor({ timeout: 20000 });
    expect(await page.locator('app-search .search-progress').count()).toBe(0);
  }

  it("sweeps the /24 of the machine's own address, shows its progress, lists the device found and ends", async () => {
    // The device answers slowly, so the search lasts long enough to be watched.
    const device = await sim(7, { knobs: { delayMs: 500 } });
    await load();
    // Proves that the listener does see the bridge's frames. Without this, the checks elsewhere
    // that no frame was sent would pass even if nothing were being recorded.
    expect(sentFrames.length).toBeGreaterThan(0);
    await page.evaluate(() => window.searchPage!.openSearch());
    await expect.poll(lines).toEqual(['127.0.183.1 - 127.0.183.254']);
    await page.locator('app-search .search-progress').waitFor();
    await page.locator('app-search app-device').waitFor({ timeout: 20000 });
    await searchEnded();
    // The count shows that the sweep asked this address once, and the next line that one answer
    // gives one card.
    expect(probes(device)).toBe(1);
    expect(await page.locator('app-search app-device').count()).toBe(1);
  });

  it("the device list's add button opens the search over the list", async () => {
    await sim(7);
    await load();
    await page.evaluate(() => window.searchPage!.openDeviceList());
    await page.locator('ion-modal app-devices .add-button').click();
    await page.locator('app-search app-device').waitFor({ timeout: 20000 });
    // The list must still be there under the search, and again after the search is closed.
    expect(await page.locator('ion-modal app-devices').count()).toBe(1);
    await page.locator('app-search .close-button').click();
    await page.locator('app-search').waitFor({ state: 'detached' });
    expect(await page.locator('ion-modal app-devices').count()).toBe(1);
  });

  it.each(['stop', 'closing the page'])('%s mid-search: no further probe reaches any simulator, and the search is over', async (how) => {
    // This device takes its probe and never answers, which keeps the search running at a known
    // point. The one at .9 must not have been reached by then, so its log can show whether the
    // sweep went on.
    const hanging = await sim(5, { knobs: { hang: true } });
    const later = await sim(9);
    await load();
    await page.evaluate(() => window.searchPage!.openSearch());
    // The search counts as under way only when the probe has arrived; stopping earlier would test
    // a search that hadn't begun.
    await expect.poll(() => probes(hanging)).toBe(1);
    expect(await searching()).toBe(true);
    if (how === 'stop') {
      await page.locator('app-search .stop-button').click();
      await searchEnded();
    } else {
      await page.locator('app-search .close-button').click();
      await page.locator('app-search').waitFor({ state: 'detached' });
    }
    // That nothing more happens can't be polled for, so the test waits long enough for a sweep
    // still running to show itself in the logs.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(probes(later)).toBe(0);
    // Still one, so the unanswered probe wasn't repeated either.
    expect(probes(hanging)).toBe(1);
  });

  describe('the settings popover', () => {
    // Opening the search page starts a search, so this waits for its end before the settings are
    // opened. With no own network and no valid range there is nothing to sweep and the end comes
    // at once.
    async function openPopover(): Promise<void> {
      await page.evaluate(() => window.searchPage!.openSearch());
      await searchEnded();
      await page.locator('app-search .settings-button').click();
      await page.locator('ion-popover.search-settings-popover app-search-settings').waitFor();
    }

    const popover = () => page.locator('ion-popover.search-settings-popover');
    // Focus sits on the inner input, so this climbs to the ion-input around it and returns its
    // first class name. It relies on 'range-start' or 'range-end' coming first in the class list;
    // focus elsewhere gives null.
    const focusedField = () => page.evaluate(() => document.activeElement?.closest('ion-input')?.className.split(' ')[0] ?? null);

    it('add with an empty end gives no new row and focuses the start field; Enter moves to the end field', async () => {
      await load(OWN_ADDRESS, { currentIp: false, ranges: [] });
      await openPopover();
      expect(await popover().locator('.own-network-label').textContent()).toContain('Search current network');
      await popover().locator('.add-range').click();
      await expect.poll(focusedField).toBe('range-start');
      await page.keyboard.type('127.0.183.40');
      await page.keyboard.press('Enter');
      await expect.poll(focusedField).toBe('range-end');
      // The second add meets a row whose end is still empty, so it moves the focus back to the
      // start field and the row count stays at one.
      await popover().locator('.add-range').click();
      await expect.poll(focusedField).toBe('range-start');
      expect(await popover().locator('.search-range').count()).toBe(1);
      // The unfinished row is already in the settings, with null for the end that wasn't typed.
      expect(await page.evaluate(() => window.searchPage!.searchSettings().ranges)).toEqual([{ active: true, ip: '127.0.183.40', to: null }]);
    });

    it('toggling the own network drops a half-typed range, and shows the own network', async () => {
      // '127.0.183.' lacks its last number, so it is no address yet and stands for a row left
      // while typing.
      await load(OWN_ADDRESS, { currentIp: false, ranges: [{ active: true, ip: '127.0.183.', to: null }] });
      await openPopover();
      await popover().locator('.own-network').click();
      // The own network is shown in short form here, with only the last number of its end.
      await expect.poll(() => popover().locator('.own-network-label').textContent()).toContain('127.0.183.1 - 254');
      expect(await page.evaluate(() => window.searchPage!.searchSettings())).toEqual({ currentIp: true, ranges: [] });
    });

    it('a failing getIP shows "IP not identified" with the red box, on the page and in the popover', async () => {
      await load(null, { currentIp: true, ranges: [] });
      await openPopover();
      expect(await lines()).toEqual(['IP not identified']);
      expect(await popover().locator('.own-network-label').textContent()).toContain('IP not identified');
      const box = popover().locator('.own-network .row-check');
      // Reads the property from the element itself, because indeterminate is state of the checkbox
      // and need not appear as an attribute.
      expect(await box.evaluate((element) => [(element as HTMLIonCheckboxElement).indeterminate, element.classList.contains('ion-color-danger')])).toEqual([true, true]);
    });

    it('"999.1.1.1 - 20" is kept, marked and never probed', async () => {
      await load(OWN_ADDRESS, { currentIp: false, ranges: [{ active: true, ip: '999.1.1.1', to: '20' }] });
      await openPopover();
      expect(await popover().locator('.search-range.invalid-range').count()).toBe(1);
      // Clicks in the lower left corner of the 390 by 800 window, to hit the backdrop and not the
      // popover that lies above it.
      await popover().locator('ion-backdrop').click({ position: { x: 5, y: 790 } });
      await popover().waitFor({ state: 'detached' });
      expect(await page.evaluate(() => window.searchPage!.searchSettings().ranges)).toEqual([{ active: true, ip: '999.1.1.1', to: '20' }]);
      // Runs a second search after the popover has closed, so the range is tried both when the
      // page opens and on request.
      await page.locator('app-search .search-button').click();
      await searchEnded();
      expect(await lines()).toEqual([]);
      // Two separate checks: no probe went out to any address, and no frame of any kind names the
      // invalid one.
      expect(sentFrames.some((frame) => frame.includes('/varnix'))).toBe(false);
      expect(sentFrames.filter((frame) => frame.includes('999.'))).toEqual([]);
    });
  });

  // Two widths and two themes give four combinations, and each runs both tests below, so eight in
  // all.
  describe.each([390, 1280])('at %i px', (width) => {
    describe.each(['light', 'dark'])('in the %s theme', (theme) => {
      /** Each region's cards: its toolbar and rows, and the device cards. */
      async function show(screen: string, checks: FitCheckOptions[]): Promise<void> {
        // Comes after load(), which always sets a width of 390; here the window gets the width
        // under test, with the sheet already open.
        await page.setViewportSize({ width, height: 800 });
        // The function runs in the browser and can't see theme, so the choice is passed in as a
        // boolean.
        await page.evaluate((dark) => window.searchPage!.setDarkTheme(dark), theme === 'dark');
        // The sheet slides in; take it once it stands.
        await page.waitForTimeout(600);
        if (SCREENSHOTS) await page.screenshot({ path: join(SCREENSHOTS, `${screen}-${width}-${theme}.png`) });
        for (const check of checks) await expectCardsFit(page, check);
        expect(chrome.consoleErrors).toEqual([]);
      }

      it('the search page with a found device, and its settings', async () => {
        await sim(7);
        // The mix gives the settings one valid active range and one invalid inactive range to lay
        // out. No simulator stands at .40 or .41, so the device at .7 remains the only one found.
        await load(OWN_ADDRESS, { currentIp: true, ranges: [{ active: true, ip: '127.0.183.40', to: '41' }, { active: false, ip: '999.1.1.1', to: '20' }] });
        await page.evaluate(() => window.searchPage!.openSearch());
        await page.locator('app-search app-device').waitFor({ timeout: 20000 });
        // The measuring starts after the end, so the progress display can't change the layout
        // halfway.
        await searchEnded();
        await show('search', [
          { region: 'app-search', card: 'ion-toolbar, .searched-ranges' },
          { region: 'app-search', card: 'app-device' },
        ]);
        await page.locator('app-search .settings-button').click();
        await page.locator('ion-popover.search-settings-popover app-search-settings').waitFor();
        await show('search-settings', [{ region: 'ion-popover.search-settings-popover', card: '.settings-row, .invalid-note' }]);
      });

      it('the accounts sheet', async () => {
        await load();
        // The long address is there for the narrow window, where a row has the least room.
        await page.evaluate(() => window.searchPage!.seedAccounts(['first.account@example.test', 'a.much.longer.address.of.someone@example.test', 'third@example.test']));
        await page.evaluate(() => window.searchPage!.openAccounts());
        await page.locator('app-devices .user-row').first().waitFor();
        await show('accounts', [{ region: 'app-devices', card: 'ion-toolbar, .user-row' }]);
      });
    });
  });
});
