// Loopback block 127.0.190.x (test/sim/README.md).
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import { openServedApp, seedStores, storedValue } from './support/app-start';
import { useAppPerTest } from './support/app-per-test';

describe('the start of the served app', () => {
  const run = useAppPerTest('127.0.190.1');
  let page: Page;
  let host: RunningHost;

  beforeEach(() => {
    // Read anew before each test, because the page and the host in the run object belong to the
    // single test.
    ({ page, host } = run);
  });

  // Takes the first match, since a selector such as the heading can fit several slides. The
  // rendered text is returned, not the markup.
  const visibleText = (selector: string) => page.locator(selector).first().innerText();
  const forward = () => page.locator('ion-fab-button.slide-forward');
  const back = () => page.locator('ion-fab-button.slide-back');

  // The class on the language slide marks the end of the intro. The tests wait for it before they
  // touch a button.
  async function waitForWelcome(): Promise<void> {
    await page.locator('app-welcome .slide-language.init-done').waitFor();
  }

  it('shows the welcome pages on a first start, slide by slide', async () => {
    await openServedApp(page, host);
    await waitForWelcome();
    expect(await visibleText('app-welcome h1')).toBe('Welcome!');
    expect(await page.locator('app-welcome swiper-slide').count()).toBe(3);
    expect(await back().count()).toBe(0);
    // Of the three slides, the first has no back button and the last no forward button. Waiting
    // for the back button after this click makes sure the second slide is reached before the next
    // click.
    await forward().click();
    await expect.poll(() => back().count()).toBe(1);
    await forward().click();
    await expect.poll(() => forward().count()).toBe(0);
    expect(await back().count()).toBe(1);
    expect(await page.locator('app-welcome .slide-start h1').innerText()).toBe('Ready to start?');
  });

  it('ends the intro also when the logo cannot be drawn', async () => {
    // The request itself succeeds, and it is the decoding of the picture that fails. The route is
    // set before the app opens, so the very first load of the logo is caught.
    await page.route('**/assets/images/logo*.png', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' }));
    await openServedApp(page, host);
    await waitForWelcome();
    // The rest of the slide grows in from nothing.
    await expect.poll(() => page.locator('.intro-rest').evaluate((rest) => getComputedStyle(rest).transform)).toBe('none');
  });

  it('switches to German at once and keeps it after a reload', async () => {
    await openServedApp(page, host);
    await waitForWelcome();
    await page.locator('.language-select').click();
    await page.locator('ion-select-popover ion-item', { hasText: 'Deutsch' }).click();
    // The heading changes without a reload. Its German text is then remembered and compared after
    // the reload, so the test needs no copy of the translation.
    await expect.poll(() => visibleText('app-welcome h1')).not.toBe('Welcome!');
    const german = await visibleText('app-welcome h1');
    expect(JSON.parse((await storedValue(page, 'settings')) ?? '{}').language).toBe('de');
    await page.reload();
    await waitForWelcome();
    expect(await visibleText('app-welcome h1')).toBe(german);
  });

  it('steps the theme from the system one through dark and light back, storing each choice', async () => {
    await openServedApp(page, host);
    await waitForWelcome();
    const chip = page.locator('.theme-chip');
    // With nothing stored the empty object stands in, so the result is undefined. A choice of the
    // system theme gives the same, because JSON drops undefined values.
    const darkTheme = async () => JSON.parse((await storedValue(page, 'settings')) ?? '{}').darkTheme;
    expect(await chip.innerText()).toBe('System theme');
    // Each step lists the chip's label, the stored value and whether the dark class is set. The
    // last row expects no dark class, so the test relies on a browser that prefers light.
    const steps: [string, boolean | undefined, boolean][] = [
      ['Dark theme', true, true],
      ['Light theme', false, false],
      ['System theme', undefined, false],
    ];
    for (const [label, stored, darkClass] of steps) {
      await chip.click();
      await expect.poll(() => chip.innerText()).toBe(label);
      // Polled, since the setting may be written a moment after the label has changed.
      await expect.poll(darkTheme).toBe(stored);
      expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(darkClass);
    }
  });

  it('skips the login to the dashboard, which every later start opens', async () => {
    await openServedApp(page, host);
    await waitForWelcome();
    // Two steps lead from the first of the three slides to the last, which holds the button that
    // skips the login.
    await forward().click();
    await forward().click();
    await page.locator('ion-button.skip-login').click();
    await page.locator('app-dashboard').waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    // This entry decides the next start: with it the root path leads to the dashboard, without it
    // to the welcome pages.
    await expect.poll(() => storedValue(page, 'welcome')).toBe('done');
    expect(await page.locator('ion-menu .account-email').innerText()).toBe('No user');
    expect(await page.locator('ion-menu .cloud-icon').evaluate((icon) => icon.classList.contains('ion-color-danger'))).toBe(true);
    // The default of a first start: one dashboard without columns, so neither cells nor the empty-column text.
    expect(await page.locator('app-dashboard .dashboard').count()).toBe(1);
    expect(await page.locator('app-dashboard .dashboard-column, app-dashboard .empty-list').count()).toBe(0);

    // The page keeps its storage from the first part of the test, so this counts as a later start.
    await openServedApp(page, host, '/');
    await page.locator('app-dashboard').waitFor();
    expect(await page.locator('app-welcome').count()).toBe(0);
  });

  it('leads an unknown path to the start', async () => {
    // The same kind of path is tried in both states: before the welcome is done it ends at the
    // root, and afterwards at the dashboard.
    await openServedApp(page, host, '/no/such/page');
    await waitForWelcome();
    expect(new URL(page.url()).pathname).toBe('/');

    await seedStores(page, host, { store: { welcome: 'done' } });
    await openServedApp(page, host, '/elsewhere');
    await page.locator('app-dashboard').waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  });
});
