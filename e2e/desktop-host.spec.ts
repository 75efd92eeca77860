// Loopback block 127.0.31.x (see test/sim/README.md).
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import { SecureStoreFile } from '../desktop/secure-store-file';
import { browserProfileDir, secureStoreFile } from '../desktop/user-folders';
import { type FirstGenDevice, startFirstGenDevice } from '../test/sim/first-gen-device';
import { launchTestBrowser, LOOPBACK_ONLY_ARGS, type TestBrowser } from './support/browser';
import { freshUserFolders, serveBuiltApp } from './support/served-app';

/** A document of the host's origin that runs none of the app, so the test itself is the page that claims the secret. */
const HOST_DOCUMENT = 'assets/i18n/en.json';
const EMAIL = 'owner@example.invalid';
const DIGEST = 'f00dfeed-digest-of-the-cloud-password';

async function startOtherSite(): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>other</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.31.2', resolve));
  return { url: `http://127.0.31.2:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

describe('the desktop host in Chromium', () => {
  const folders = freshUserFolders();
  const userFolders = freshUserFolders();
  let host: RunningHost;
  let device: FirstGenDevice;
  let other: { url: string; close: () => void };
  let chrome: TestBrowser;

  beforeAll(async () => {
    host = await serveBuiltApp({ folders });
    device = await startFirstGenDevice({ address: '127.0.31.1', relays: 2 });
    other = await startOtherSite();
    chrome = await launchTestBrowser();
  });

  afterAll(async () => {
    await chrome?.close();
    await device?.stop();
    other?.close();
    await host?.close();
  });

  it('answers a page of another origin from no bridge, and hands it no secret', async () => {
    await chrome.page.goto(other.url);
    const outcomes = await chrome.page.evaluate(async (hostUrl) => {
      const attempt = (path: string, init: RequestInit) =>
        fetch(hostUrl + path, { method: 'POST', ...init }).then(
          async (reply) => `answered ${reply.status} ${reply.type} ${await reply.text()}`,
          () => 'no answer',
        );
      return Promise.all([
        attempt('bridge/secret', {}),
        attempt('bridge/secure-store/get', { headers: { 'X-Vidi-Bridge': 'guess', 'Content-Type': 'application/json' }, body: '{"key":"password"}' }),
        attempt('bridge/http', { headers: { 'X-Vidi-Target': '{}' } }),
        attempt('bridge/secure-store/set', { mode: 'no-cors', body: '{"key":"password","value":"planted"}' }),
      ]);
    }, host.url);
    expect(outcomes.slice(0, 3)).toEqual(['no answer', 'no answer', 'no answer']);
    expect(outcomes[3]).toBe('answered 0 opaque ');
  });

  it('lets a page it served read a first-generation device that sends no CORS headers', async () => {
    await chrome.page.goto(host.url + HOST_DOCUMENT);
    const outcome = await chrome.page.evaluate(async (deviceUrl) => {
      const direct = await fetch(`${deviceUrl}/status`).then(
        () => 'read',
        () => 'blocked',
      );
      const { secret } = await (await fetch('/bridge/secret', { method: 'POST' })).json();
      const target = encodeURIComponent(JSON.stringify({ method: 'GET', url: `${deviceUrl}/status`, headers: {} }));
      const reply = await fetch('/bridge/http', { method: 'POST', headers: { 'X-Vidi-Bridge': secret, 'X-Vidi-Target': target } });
      const planted = await fetch('/bridge/secure-store/get', {
        method: 'POST',
        headers: { 'X-Vidi-Bridge': secret, 'Content-Type': 'application/json' },
        body: JSON.stringify({ key: 'password' }),
      }).then((r) => r.json());
      return { direct, status: reply.status, relays: (await reply.json()).relays.length, planted: planted.value };
    }, device.url);
    expect(outcome).toEqual({ direct: 'blocked', status: 200, relays: 2, planted: null });
    expect(device.log.filter((request) => request.path === '/status')).toHaveLength(2);
  });

  it('lets the app keep the account password with the host, never in the page’s storage', async () => {
    await new SecureStoreFile(secureStoreFile(userFolders)).set('password', DIGEST);
    await withApp(0, async (app) => {
      // A sign-in from before accounts existed: the app builds the account from the e-mail and the stored digest.
      await app.page.goto(app.url + HOST_DOCUMENT);
      await app.page.evaluate((email) => localStorage.setItem('CapacitorStorage.email', email), EMAIL);
      await app.page.goto(app.url);
      const pageStorage = () =>
        app.page.evaluate(async () => ({
          local: Object.entries(localStorage).filter(([key]) => key !== 'CapacitorStorage.email'),
          session: Object.entries(sessionStorage),
          cookies: document.cookie,
          databases: (await indexedDB.databases()).map((database) => database.name),
        }));
      await expect.poll(async () => JSON.stringify((await pageStorage()).local)).toContain(EMAIL);
      const stored = JSON.stringify(await pageStorage());
      expect(stored).not.toContain(DIGEST);
      expect(stored).not.toContain('varnix-vidi-secure');
      const secondClaim = await fetch(`${app.url}bridge/secret`, { method: 'POST', headers: { Origin: app.url.slice(0, -1) } });
      expect(secondClaim.status).toBe(409);
    });
    expect(statSync(secureStoreFile(userFolders)).mode & 0o777).toBe(0o600);
    expect(readFileSync(secureStoreFile(userFolders), 'utf8')).toContain(DIGEST);
  });

  it('keeps the settings across a restart of the host, on its fixed origin and the user’s profile', async () => {
    const settings = JSON.stringify({ language: 'de', darkMode: true });
    const port = await withApp(0, async (app) => {
      await app.page.goto(app.url);
      await app.page.evaluate((value) => localStorage.setItem('CapacitorStorage.settings', value), settings);
      return app.port;
    });
    await withApp(port, async (app) => {
      await app.page.goto(app.url);
      expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.settings'))).toBe(settings);
    });
  });

  /** A host of its own on the user's folders, and Chromium on the user's persistent profile, as `npm start` runs them. */
  async function withApp<T>(port: number, use: (app: { url: string; port: number; page: Page }) => Promise<T>): Promise<T> {
    const appHost = await serveBuiltApp({ folders: userFolders, port });
    const context = await chromium.launchPersistentContext(browserProfileDir(userFolders), {
      executablePath: process.env['CHROME_PATH'],
      headless: true,
      args: LOOPBACK_ONLY_ARGS,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      return await use({ url: appHost.url, port: appHost.port, page });
    } finally {
      await context.close();
      await appHost.close();
    }
  }
});
