// Loopback block 127.0.191.x (test/sim/README.md).
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { directConnector } from '../desktop/connector';
import type { RunningHost } from '../desktop/host';
import { type Cloud, startCloud } from '../test/sim/cloud';
import { testCa } from '../test/sim/test-tls';
import { openServedApp, seedStores } from './support/app-start';
import { useAppPerTest } from './support/app-per-test';

const EMAIL = 'owner@example.invalid';
const PASSWORD = 'typed secret';
/**
 * The simulated cloud is given this hex digest as the account's password, and the test compares
 * the login request with it; the plain text is only ever typed into the form.
 */
const DIGEST = createHash('sha256').update(PASSWORD).digest('hex');

describe('signing in from the welcome pages', () => {
  let cloud: Cloud;
  let spkiHash: string;
  let page: Page;
  let host: RunningHost;

  beforeAll(async () => {
    // The certificate is issued for the address the cloud listens on, and the hash of its key is
    // kept for the browser's argument below.
    const credentials = testCa().issue(['127.0.191.2']);
    spkiHash = credentials.spkiHash;
    cloud = await startCloud({ address: '127.0.191.2', email: EMAIL, password: DIGEST, tls: credentials });
  });

  afterAll(async () => {
    // The optional call matters when the start itself failed: cloud is then unset, and a second
    // error here would hide the first.
    await cloud?.stop();
  });

  // Both options are functions because cloud and spkiHash get their values only in beforeAll; read
  // while the suite is being set up, they would still be undefined.
  const run = useAppPerTest('127.0.191.1', {
    host: () => ({ connector: directConnector(cloud.ca), appConfig: { cloudLoginUrl: `${cloud.url}/auth/login`, cloudPushSocketPort: cloud.push.port } }),
    // Chromium overlooks certificate errors only for keys whose hash is listed, so this admits the
    // simulator's certificate and no other.
    browserArgs: () => [`--ignore-certificate-errors-spki-list=${spkiHash}`],
  });

  beforeEach(() => {
    // One cloud serves all tests, so its log is emptied in place before each; otherwise the count
    // of one login and the check for no requests would see earlier traffic.
    cloud.log.length = 0;
    // Read again for each test, because the page and host found in run belong to the current one.
    ({ page, host } = run);
  });

  // Walks the welcome slides from the language slide to the login form, submits it and returns
  // when the dashboard is there. It doesn't wait for the sign-in itself, so callers poll for its
  // outcome.
  async function loginFromStartSlide(email: string, password: string): Promise<void> {
    await openServedApp(page, host);
    await page.locator('app-welcome .slide-language.init-done').waitFor();
    await page.locator('ion-fab-button.slide-forward').click();
    await page.locator('ion-fab-button.slide-forward').click();
    // The last slide has no forward button, so a count of zero shows that both steps have been
    // taken before the form is filled.
    await expect.poll(() => page.locator('ion-fab-button.slide-forward').count()).toBe(0);
    await page.locator('ion-input.login-email input').fill(email);
    // An empty password leaves the field untouched, as a user who skips it would.
    if (password) await page.locator('ion-input.login-password input').fill(password);
    await page.locator('ion-button.login').click();
    await page.locator('app-dashboard').waitFor();
  }

  // Ionic puts the colour in a class name, so 'ion-color-success' is cut after its first ten
  // characters to 'success'. An icon without such a class gives null.
  const footerColor = (icon: string) =>
    page.locator(`ion-menu .menu-account .${icon}`).evaluate((element) => [...element.classList].find((name) => /^ion-color-/.test(name))?.slice('ion-color-'.length) ?? null);

  it('sends one login with the digest, never the typed text, and shows the account signed in', async () => {
    await loginFromStartSlide(EMAIL, PASSWORD);
    await expect.poll(() => footerColor('cloud-icon')).toBe('success');
    await expect.poll(() => footerColor('socket-icon')).toBe('success');
    expect(await page.locator('ion-menu .account-email').innerText()).toBe(EMAIL);

    const logins = cloud.log.filter((request) => request.path === '/auth/login');
    // Filtered by path first, since the cloud logs its other requests in the same list.
    expect(logins).toHaveLength(1);
    expect(logins[0].method).toBe('POST');
    expect(new URLSearchParams(logins[0].body).get('password')).toBe(DIGEST);
    // Looks through the bodies of all requests, not only the login. The password contains a space,
    // so its encoded form 'typed%20secret' differs from the typed text and both are searched for.
    expect(cloud.log.some((request) => request.body.includes(encodeURIComponent(PASSWORD)) || request.body.includes(PASSWORD))).toBe(false);
  });

  it('with an empty password adds the account, sends nothing to the cloud and opens the dashboard signed out', async () => {
    await loginFromStartSlide(EMAIL, '');
    // Waiting for the signed-out colour first gives the page time to act before the log is checked
    // for being empty.
    await expect.poll(() => footerColor('cloud-icon')).toBe('danger');
    expect(await page.locator('ion-menu .account-email').innerText()).toBe(EMAIL);
    expect(cloud.log).toEqual([]);
    expect(await page.locator('app-dashboard .empty-list').innerText()).toBe('Please add a dashboard');
  });

  it("keeps a listed account's own lists when it signs in again", async () => {
    // The single dashboard has two empty columns, so a count of two below can come from this
    // seeded list, while a fresh account shows the empty-list text instead.
    const known = { email: EMAIL, dashboardList: [{ cols: [[], []] }], deviceList: {}, deviceStatusList: {}, roomList: {}, groupList: {} };
    await seedStores(page, host, { store: { users: JSON.stringify({ users: [known] }) } });
    await loginFromStartSlide(EMAIL, PASSWORD);
    await expect.poll(() => page.locator('app-dashboard .dashboard-column').count()).toBe(2);
    expect(await page.locator('app-dashboard .empty-list').count()).toBe(0);
  });

  it('keeps Login disabled while the e-mail is empty', async () => {
    await openServedApp(page, host);
    await page.locator('app-welcome .slide-language.init-done').waitFor();
    expect(await page.locator('ion-button.login').getAttribute('aria-disabled')).toBe('true');
    await page.locator('ion-input.login-email input').fill(EMAIL);
    // When the button is enabled the attribute is removed, not set to 'false', hence the wait for
    // null.
    await expect.poll(() => page.locator('ion-button.login').getAttribute('aria-disabled')).toBeNull();
  });
});
