// Loopback block 127.0.36.x (see test/sim/README.md).
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOOPBACK_ONLY_ARGS } from '../e2e/support/browser';
import { findChromium } from '../scripts/find-chromium.mjs';
import { CONTROL_PANEL_STYLE, signInScript } from '../src/app/components/device/actions/web-page-scripts';
import { callBridge, freshUserFolders, startTestHost } from '../test/desktop/test-host';
import { SESSION_STORAGE_KEY } from '../src/platform/desktop-bridge-protocol';
import { type Cloud, startCloud } from '../test/sim/cloud';
import { testCa } from '../test/sim/test-tls';
import type { RunningHost } from './host';
import { browserProfileDir } from './user-folders';

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, so the URL
 * is built in the callback.
 */
function listen(server: http.Server, address: string): Promise<string> {
  return new Promise((resolve) => server.listen(0, address, () => resolve(`http://${address}:${(server.address() as AddressInfo).port}`)));
}

/** A device's own web page, and a place where the app page of the test reports the session it was handed. */
async function startPeers() {
  // The promise's executor runs at once, so the placeholder is already replaced by resolve before
  // either server can take a request.
  let reportSecret: (secret: string) => void = () => undefined;
  const secret = new Promise<string>((resolve) => (reportSecret = resolve));
  const device = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>device</title><div id="header">Relay</div>');
  });
  const reports = http.createServer((request, response) => {
    // Only the first report settles the promise. A page without a session would report the text
    // "null", which the 43-character check in the first test rejects.
    reportSecret(new URL(request.url ?? '/', 'http://x').searchParams.get('secret') ?? '');
    response.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
  });
  return { device, deviceUrl: await listen(device, '127.0.36.1'), reportUrl: await listen(reports, '127.0.36.2'), reports, secret };
}

/**
 * Builds a one-page app that reads its session from sessionStorage and sends it as a query
 * parameter. The base64url alphabet needs no escaping there.
 */
function appThatReportsTo(reportUrl: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnix-vidi-app-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<script>fetch('${reportUrl}/?secret=' + sessionStorage.getItem('${SESSION_STORAGE_KEY}'));</script>`,
  );
  return dir;
}

// The tests share one host, one browser and one session secret, so they also share the secure
// store: the check that "k" is still null relies on no other test setting it.
describe('web-page windows of the host’s Chromium', () => {
  const folders = freshUserFolders();
  let peers: Awaited<ReturnType<typeof startPeers>>;
  let host: RunningHost;
  let secret: string;
  let cloud: Cloud;

  // The order matters: the app page embeds the report server's URL and the host's configuration
  // embeds the cloud's, so both must be listening before the host starts.
  beforeAll(async () => {
    peers = await startPeers();
    const tls = testCa().issue(['127.0.36.3']);
    cloud = await startCloud({ address: '127.0.36.3', email: 'owner@example.test', password: 'unused', tls });
    host = await startTestHost({
      folders,
      appDir: appThatReportsTo(peers.reportUrl),
      appConfig: { cloudLoginUrl: `${cloud.url}/auth/login`, cloudControlPageUrl: `${cloud.url}/control` },
    });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium: install it or set CHROME_PATH');
    await host.openAppWindow({
      executablePath,
      headless: true,
      // The cloud's windows trust the test authority's key, as the user's browser trusts the real cloud.
      extraArgs: [...LOOPBACK_ONLY_ARGS, '--no-sandbox', `--ignore-certificate-errors-spki-list=${tls.spkiHash}`],
    });
    // Settles only when the app page has loaded in the window and reported, so each test starts
    // with a session the page really received.
    secret = await peers.secret;
  }, 60000);

  // The optional calls let cleanup run when setup failed halfway and left some of these variables
  // unset.
  afterAll(async () => {
    await host?.close();
    await cloud?.stop();
    peers?.device.close();
    peers?.reports.close();
  });

  it('opens the app window on the user’s profile, hands it its session over the pipe, and listens on no port', async () => {
    // 32 bytes are 256 bits, which at 6 bits a character take 43 characters without padding.
    expect(secret).toMatch(/^[\w-]{43}$/);
    expect((await callBridge(host, secret, 'secure-store/get', { key: 'k' })).status).toBe(200);
    expect(existsSync(join(browserProfileDir(folders), 'Local State'))).toBe(true);
    // Chromium writes this file into its profile when it opens a debugging port, so its absence
    // shows that the pipe is the only DevTools channel.
    expect(existsSync(join(browserProfileDir(folders), 'DevToolsActivePort'))).toBe(false);
  });

  it('puts neither the token nor the session on any process’s command line or into its environment', () => {
    const token = new URL(host.link).searchParams.get('token')!;
    // The numeric entries of /proc are the process ids, which ties this test to Linux.
    const processes = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
    // A process may end after the listing, or its environment may be unreadable to this user;
    // either way it counts as empty text rather than failing the test.
    const readable = (file: string) => {
      try {
        return readFileSync(file, 'latin1');
      } catch {
        return '';
      }
    };
    const exposed = processes.filter((pid) => [`/proc/${pid}/cmdline`, `/proc/${pid}/environ`].some((file) => {
      const text = readable(file);
      return text.includes(token) || text.includes(secret);
    }));
    // Guards against an empty listing, with which the next check would pass without having looked
    // at anything.
    expect(processes.length).toBeGreaterThan(1);
    expect(exposed).toEqual([]);
  });

  it('opens a device’s page in a new window and runs a script in it', async () => {
    const opened = await callBridge(host, secret, 'window/open', { url: peers.deviceUrl });
    expect(opened.status).toBe(200);
    const ran = await callBridge(host, secret, 'window/run-script', { id: opened.body.value, script: `document.getElementById('header').textContent` });
    expect(ran.body.value).toBe('Relay');
    // An exception inside the page makes runScript throw with the exception's description, and the
    // bridge passes that text on as the error.
    const failed = await callBridge(host, secret, 'window/run-script', { id: opened.body.value, script: 'missingFunction()' });
    expect(failed.body.error).toContain('missingFunction');
  });

  it('gives the window’s page no way into the bridges, not even with the secret', async () => {
    const opened = await callBridge(host, secret, 'window/open', { url: peers.deviceUrl });
    // The custom header makes the first fetch wait for a CORS preflight. The second needs none,
    // and its opaque answer hides the status, so its result is not asserted. CORS does not cover
    // WebSockets, so there the host itself has to refuse.
    const attempt = `Promise.all([
      fetch('${host.url}bridge/secure-store/set', { method: 'POST', headers: { 'X-Vidi-Bridge': '${secret}' }, body: '{"key":"k","value":"stolen"}' })
        .then((r) => 'answered ' + r.status, () => 'blocked'),
      fetch('${host.url}bridge/secure-store/set', { method: 'POST', mode: 'no-cors', body: '{"key":"k","value":"stolen"}' }).then(() => 'sent', () => 'blocked'),
      new Promise((resolve) => {
        const socket = new WebSocket('${host.url.replace('http', 'ws')}bridge/socket');
        socket.onopen = () => resolve('opened');
        socket.onerror = () => resolve('refused');
      }),
    ])`;
    const outcome = await callBridge(host, secret, 'window/run-script', { id: opened.body.value, script: attempt });
    expect((outcome.body.value as string[])[0]).toBe('blocked');
    expect((outcome.body.value as string[])[2]).toBe('refused');
    // Settles the matter for the second fetch too: whether or not the request was sent, nothing
    // was stored.
    expect((await callBridge(host, secret, 'secure-store/get', { key: 'k' })).body.value).toBeNull();
  });

  // The table is built before beforeAll has started the host, so "HOST" stands in for its address
  // until the test body runs.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'http://198.51.100.7/', 'HOST'])('opens no window on %s', async (url) => {
    const reply = await callBridge(host, secret, 'window/open', { url: url === 'HOST' ? host.url : url });
    expect(reply.status).toBe(400);
  });

  // Window ids are looked up in the map that only open fills, so the app's own window cannot be
  // addressed by a guessed name such as "app".
  it('runs nothing in a window it did not open', async () => {
    expect((await callBridge(host, secret, 'window/run-script', { id: 'app', script: '1' })).body.error).toContain('no such window');
    expect((await callBridge(host, secret, 'window/add-style', { id: 'app', css: 'body {}' })).body.error).toContain('no such window');
  });

  it("keeps the cloud page's hiding style through the reload of its sign-in", async () => {
    const pageUrl = `${cloud.url}/control/#/device/a1b2c3`;
    const opened = await callBridge(host, secret, 'window/open', { url: pageUrl });
    const id = opened.body.value;
    // The closing tag and script would set window.hacked if the sheet were inserted as markup.
    // Assigned through textContent, they stay plain text inside a CSS comment.
    const sheet = `${CONTROL_PANEL_STYLE}\n/* </style><script>window.hacked = true</script> */`;
    expect((await callBridge(host, secret, 'window/add-style', { id, css: sheet })).status).toBe(200);
    const signIn = signInScript({ logoutUrl: `${cloud.url}/auth/logout`, pageUrl, storage: { logedin: 'true' } });
    await callBridge(host, secret, 'window/run-script', { id, script: signIn });

    // Reads the page's state in one script. In the middle of the reload an element may be missing
    // and the script may throw, which is why the result is polled.
    const page = () =>
      callBridge(host, secret, 'window/run-script', {
        id,
        script: `({
          loads: sessionStorage.getItem('loads'),
          signedIn: localStorage.getItem('logedin'),
          styled: [...document.querySelectorAll('style')].filter((style) => style.textContent.includes('.drawer-overlay')).length,
          header: getComputedStyle(document.querySelector('.header')).visibility,
          panel: getComputedStyle(document.querySelector('.device-panel')).visibility,
          hacked: window.hacked === true,
        })`,
      }).then((reply) => reply.body.value);
    // sessionStorage survives a reload, so two loads mean the first one and the sign-in's. The
    // reload discards the first style element and the load event adds it again: 0 would mean it
    // was lost, 2 that it was inserted twice.
    await expect.poll(page, { timeout: 10_000 }).toEqual({ loads: '2', signedIn: 'true', styled: 1, header: 'hidden', panel: 'visible', hacked: false });
    // Comparing the whole list of methods checks the number of logout requests as well: exactly
    // one, sent as POST.
    expect(cloud.log.filter((request) => request.path === '/auth/logout').map((request) => request.method)).toEqual(['POST']);
  });
});
