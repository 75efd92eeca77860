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
import { expectCardsFit } from './support/fit-check';
import { freshUserFolders, linkTo, openServedApp, openServedAppInNewTab, serveBuiltApp } from './support/served-app';

/** A document of the host's origin that runs none of the app, so the test itself is the page that opens the session. */
const HOST_DOCUMENT = 'assets/i18n/en.json';
const EMAIL = 'owner@example.invalid';
/**
 * This fixed text is easy to find again, so the tests can search the page's storage and the host's
 * file for it.
 */
const DIGEST = 'f00dfeed-digest-of-the-cloud-password';

/** Every bridge request and bridge socket message a page sends from now on. */
function trafficToBridges(page: Page): string[] {
  // The list is live: it goes on growing after it is returned, and a caller can empty it to look
  // only at what comes later.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/bridge/')) seen.push(`${request.method()} ${request.url()}`);
  });
  // Messages sent on a page's sockets are noted with the word socket in front. Opening a socket
  // adds no entry of its own.
  page.on('websocket', (socket) => socket.on('framesent', (frame) => seen.push(`socket ${String(frame.payload)}`)));
  return seen;
}

async function startOtherSite(): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>other</title>'));
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.31.2', resolve));
  return { url: `http://127.0.31.2:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

// The host, the device and the browser of beforeAll are shared by the suite and use the first
// folders. The second folders belong to the hosts started by withApp, whose stored data must
// outlive a single host.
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

  it('answers a page of another origin from no bridge, and opens no socket for it', async () => {
    await chrome.page.goto(other.url);
    const outcomes = await chrome.page.evaluate(async (hostUrl) => {
      const attempt = (path: string, init: RequestInit) =>
        fetch(hostUrl + path, { method: 'POST', ...init }).then(
          async (reply) => `answered ${reply.status} ${reply.type} ${await reply.text()}`,
          () => 'no answer',
        );
      const socket = new Promise((resolve) => {
        const opened = new WebSocket(`${hostUrl.replace('http', 'ws')}bridge/socket`);
        opened.onopen = () => resolve('opened');
        opened.onerror = () => resolve('refused');
      });
      return Promise.all([
        attempt('bridge/session', { headers: { 'Content-Type': 'application/json' }, body: '{"token":"guess"}' }),
        attempt('bridge/secure-store/set', { mode: 'no-cors', body: '{"key":"password","value":"planted"}' }),
        socket,
      ]);
    }, host.url);
    // The JSON content type makes the browser ask for permission first, and without it the fetch
    // rejects: "no answer". A no-cors request gives an opaque reply, which reads as status 0 with
    // an empty text, hence the space at the end.
    expect(outcomes).toEqual(['no answer', 'answered 0 opaque ', 'refused']);
  });

  it('lets the tab at its link reach devices that send no CORS headers; eight that never answer hold up no other request', async () => {
    const hanging = await startFirstGenDevice({ address: '127.0.31.3', knobs: { hang: true } });
    // This document runs no app code, so the session is still free for the script below to open
    // with the token in the address.
    await chrome.page.goto(linkTo(host, `/${HOST_DOCUMENT}`));
    const outcome = await chrome.page.evaluate(
      async ({ deviceUrl, hangingUrl }) => {
        // The direct request is expected to fail, which shows that the device's answer can be read
        // only by way of the bridge.
        const direct = await fetch(`${deviceUrl}/status`).then(
          () => 'read',
          () => 'blocked',
        );
        const token = new URLSearchParams(location.search).get('token');
        const session = await fetch('/bridge/session', { method: 'POST', body: JSON.stringify({ token }) });
        const { secret } = await session.json();
        const socket = new WebSocket(`ws://${location.host}/bridge/socket`);
        socket.binaryType = 'arraybuffer';
        const replies: Record<number, string[]> = {};
        let body = '';
        // The promise settles when request 9 has ended. The eight others may stay open, as nothing
        // here waits for them.
        const live = new Promise<string>((resolve) => {
          socket.onmessage = (event) => {
            let message;
            if (typeof event.data === 'string') message = JSON.parse(event.data);
            else {
              // A binary frame: the message's length, the message, then the payload.
              const length = new DataView(event.data).getUint32(0);
              message = JSON.parse(new TextDecoder().decode(new Uint8Array(event.data, 4, length)));
              // Payloads are joined without looking at the id, which works because request 9 is
              // the one expected to get data.
              body += new TextDecoder().decode(new Uint8Array(event.data, 4 + length));
            }
            if (message.id === undefined) return;
            (replies[message.id] ??= []).push(message.type === 'head' ? `head ${message.status}` : message.type);
            if (message.id === 9 && message.type === 'end') resolve(replies[9].join(', '));
          };
        });
        // There is no await between making the socket and this line, so the open event cannot fire
        // before its handler is set.
        await new Promise((resolve) => (socket.onopen = resolve));
        // The hello with the session's secret goes out before any request on the socket.
        socket.send(JSON.stringify({ type: 'hello', session: secret }));
        const get = (id: number, url: string) => socket.send(JSON.stringify({ type: 'http', id, target: { method: 'GET', url, headers: {} } }));
        for (let id = 1; id <= 8; id++) get(id, `${hangingUrl}/status`);
        get(9, `${deviceUrl}/status`);
        const nine = await live;
        // Despite its name this counts the requests other than 9 that got some reply, so 0 means
        // that all eight were still waiting.
        const stillHanging = Object.keys(replies).filter((id) => id !== '9').length;
        socket.close();
        return { direct, nine, relays: JSON.parse(body).relays.length, stillHanging, addressBar: location.search };
      },
      { deviceUrl: device.url, hangingUrl: hanging.url },
    );
    expect(outcome).toEqual({ direct: 'blocked', nine: 'head 200, data, end', relays: 2, stillHanging: 0, addressBar: expect.stringContaining('token=') });
    // This confirms that the eight requests reached the hanging device and were not merely queued
    // on the way.
    await expect.poll(() => hanging.log.filter((request) => request.path === '/status').length).toBe(8);
    await hanging.stop();
  });

  it('shows a tab at the address without the token how to get the link, in the user’s language, and calls no bridge', async () => {
    const page = await chrome.context.newPage();
    // Listening starts before the page loads, so a bridge call made during start-up would be
    // caught.
    const bridgeTraffic = trafficToBridges(page);
    await page.goto(host.url);
    await expect.poll(() => page.locator('app-desktop-access h2').textContent()).toBe('Open the app by its link');
    expect(await page.locator('app-desktop-access p').textContent()).toContain('npm start');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ language: 'de' })));
    await page.reload();
    await expect.poll(() => page.locator('app-desktop-access h2').textContent()).toBe('App über ihren Link öffnen');
    expect(bridgeTraffic).toEqual([]);
    // The tabs of this context share one storage, and the next test expects the English welcome
    // text.
    await page.evaluate(() => localStorage.clear());
    await page.close();
  });

  it('hands the session to a second tab at the link: the first shows the notice and calls no bridge and writes no store after', async () => {
    const first = await chrome.context.newPage();
    const firstTraffic = trafficToBridges(first);
    await openServedApp(first, host);
    await expect.poll(() => first.locator('app-welcome h1').first().textContent()).toBe('Welcome!');
    expect(await first.locator('app-desktop-access').count()).toBe(0);

    const second = await openServedAppInNewTab(chrome.context, host);
    await expect.poll(() => first.locator('app-desktop-access h2').textContent()).toBe('Open in another window');
    // The snapshot is taken once the notice shows, when the first tab has already given up the
    // session; later writes would make it differ.
    const storedByFirst = await first.evaluate(() => JSON.stringify(localStorage));
    firstTraffic.length = 0;
    // The online event and the reload give the tab two occasions to call the host or write to its
    // store again.
    await first.evaluate(() => window.dispatchEvent(new Event('online')));
    await first.reload();
    await expect.poll(() => first.locator('app-desktop-access h2').textContent()).toBe('Open in another window');
    // After the reload the tab only asks whether its session still holds; it calls nothing.
    expect(firstTraffic.filter((request) => !request.startsWith('socket {"type":"hello"'))).toEqual([]);
    expect(await first.evaluate(() => JSON.stringify(localStorage))).toBe(storedByFirst);
    expect(await second.locator('app-desktop-access').count()).toBe(0);
    await Promise.all([first.close(), second.close()]);
  });

  // Two widths and two colour schemes make four cases, starting with 390 px in light.
  it.each([390, 1280].flatMap((width) => (['light', 'dark'] as const).map((colorScheme) => [width, colorScheme] as const)))(
    'lays both notices out inside the window at %i px, %s',
    async (width, colorScheme) => {
      // A context of its own gives the case its own size, colours and empty storage.
      const context = await chrome.browser.newContext({ viewport: { width, height: 800 }, colorScheme });
      const unlinked = await context.newPage();
      await unlinked.goto(host.url);
      await unlinked.locator('app-desktop-access p').waitFor();
      await expectCardsFit(unlinked, { card: 'app-desktop-access' });
      const older = await context.newPage();
      await openServedApp(older, host);
      // Opening the second tab is what brings up the other notice in the older one.
      await openServedAppInNewTab(context, host);
      await older.locator('app-desktop-access p').waitFor();
      await expectCardsFit(older, { card: 'app-desktop-access' });
      await context.close();
    },
  );

  it('lets the app keep the account password with the host, never in the page’s storage', async () => {
    // The digest is in the file before the host starts, as if an earlier sign-in had left it
    // there.
    await new SecureStoreFile(secureStoreFile(userFolders)).set('password', DIGEST);
    await withApp(0, async (app) => {
      // A sign-in from before accounts existed: the app builds the account from the e-mail and the stored digest.
      await app.page.goto(app.url + HOST_DOCUMENT);
      await app.page.evaluate((email) => localStorage.setItem('CapacitorStorage.email', email), EMAIL);
      await openServedApp(app.page, app.host);
      // The e-mail key planted above is left out; otherwise the poll below would find the address
      // at once, before the app has built the account.
      const pageStorage = () =>
        app.page.evaluate(async () => ({
          local: Object.entries(localStorage).filter(([key]) => key !== 'CapacitorStorage.email'),
          session: Object.entries(sessionStorage),
          cookies: document.cookie,
          databases: (await indexedDB.databases()).map((database) => database.name),
        }));
      await expect.poll(async () => JSON.stringify((await pageStorage()).local)).toContain(EMAIL);
      const stored = JSON.stringify(await pageStorage());
      // These checks come after the account has been written, since an empty storage would pass
      // them without proving anything.
      expect(stored).not.toContain(DIGEST);
      expect(stored).not.toContain('varnix-vidi-secure');
    });
    // The mask keeps the permission bits and drops the file type: 0o100600 becomes 0o600, readable
    // and writable by the owner alone.
    expect(statSync(secureStoreFile(userFolders)).mode & 0o777).toBe(0o600);
    expect(readFileSync(secureStoreFile(userFolders), 'utf8')).toContain(DIGEST);
  });

  it('keeps the settings across a restart of the host, on its fixed origin and the user’s profile', async () => {
    const settings = JSON.stringify({ language: 'de', darkMode: true });
    // The first run takes a free port and hands it back. The second must use the same one, because
    // the port is part of the origin and another origin would find an empty storage.
    const port = await withApp(0, async (app) => {
      await openServedApp(app.page, app.host);
      await app.page.evaluate((value) => localStorage.setItem('CapacitorStorage.settings', value), settings);
      return app.port;
    });
    await withApp(port, async (app) => {
      await openServedApp(app.page, app.host);
      expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.settings'))).toBe(settings);
    });
  });

  /** A host of its own on the user's folders, and Chromium on the user's persistent profile, as `npm start` runs them. */
  async function withApp<T>(port: number, use: (app: { url: string; port: number; host: RunningHost; page: Page }) => Promise<T>): Promise<T> {
    const appHost = await serveBuiltApp({ folders: userFolders, port });
    // The profile folder is the same in each call, so what one run leaves in the browser's storage
    // is there for the next.
    const context = await chromium.launchPersistentContext(browserProfileDir(userFolders), {
      executablePath: process.env['CHROME_PATH'],
      headless: true,
      args: LOOPBACK_ONLY_ARGS,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // The await matters: without it the browser and the host would be closed while the caller's
      // work was still running.
      return await use({ url: appHost.url, port: appHost.port, host: appHost, page });
    } finally {
      // The browser closes before its host, and both are gone before withApp returns, so the next
      // call can open the same profile and port.
      await context.close();
      await appHost.close();
    }
  }
});
