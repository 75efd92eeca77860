// Loopback block 127.0.36.x (see test/sim/README.md).
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOOPBACK_ONLY_ARGS } from '../e2e/support/browser';
import { findChromium } from '../scripts/find-chromium.mjs';
import { callBridge, freshUserFolders, startTestHost } from '../test/desktop/test-host';
import { SESSION_STORAGE_KEY } from '../src/platform/desktop-bridge-protocol';
import type { RunningHost } from './host';
import { browserProfileDir } from './user-folders';

function listen(server: http.Server, address: string): Promise<string> {
  return new Promise((resolve) => server.listen(0, address, () => resolve(`http://${address}:${(server.address() as AddressInfo).port}`)));
}

/** A device's own web page, and a place where the app page of the test reports the session it was handed. */
async function startPeers() {
  let reportSecret: (secret: string) => void = () => undefined;
  const secret = new Promise<string>((resolve) => (reportSecret = resolve));
  const device = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>device</title><div id="header">Relay</div>');
  });
  const reports = http.createServer((request, response) => {
    reportSecret(new URL(request.url ?? '/', 'http://x').searchParams.get('secret') ?? '');
    response.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
  });
  return { device, deviceUrl: await listen(device, '127.0.36.1'), reportUrl: await listen(reports, '127.0.36.2'), reports, secret };
}

function appThatReportsTo(reportUrl: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnix-vidi-app-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<script>fetch('${reportUrl}/?secret=' + sessionStorage.getItem('${SESSION_STORAGE_KEY}'));</script>`,
  );
  return dir;
}

describe('web-page windows of the host’s Chromium', () => {
  const folders = freshUserFolders();
  let peers: Awaited<ReturnType<typeof startPeers>>;
  let host: RunningHost;
  let secret: string;

  beforeAll(async () => {
    peers = await startPeers();
    host = await startTestHost({ folders, appDir: appThatReportsTo(peers.reportUrl) });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium: install it or set CHROME_PATH');
    await host.openAppWindow({
      executablePath,
      headless: true,
      extraArgs: [...LOOPBACK_ONLY_ARGS, '--no-sandbox'],
    });
    secret = await peers.secret;
  }, 60000);

  afterAll(async () => {
    await host?.close();
    peers?.device.close();
    peers?.reports.close();
  });

  it('opens the app window on the user’s profile, hands it its session over the pipe, and listens on no port', async () => {
    expect(secret).toMatch(/^[\w-]{43}$/);
    expect((await callBridge(host, secret, 'secure-store/get', { key: 'k' })).status).toBe(200);
    expect(existsSync(join(browserProfileDir(folders), 'Local State'))).toBe(true);
    expect(existsSync(join(browserProfileDir(folders), 'DevToolsActivePort'))).toBe(false);
  });

  it('puts neither the token nor the session on any process’s command line or into its environment', () => {
    const token = new URL(host.link).searchParams.get('token')!;
    const processes = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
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
    expect(processes.length).toBeGreaterThan(1);
    expect(exposed).toEqual([]);
  });

  it('opens a device’s page in a new window and runs a script in it', async () => {
    const opened = await callBridge(host, secret, 'window/open', { url: peers.deviceUrl });
    expect(opened.status).toBe(200);
    const ran = await callBridge(host, secret, 'window/run-script', { id: opened.body.value, script: `document.getElementById('header').textContent` });
    expect(ran.body.value).toBe('Relay');
    const failed = await callBridge(host, secret, 'window/run-script', { id: opened.body.value, script: 'missingFunction()' });
    expect(failed.body.error).toContain('missingFunction');
  });

  it('gives the window’s page no way into the bridges, not even with the secret', async () => {
    const opened = await callBridge(host, secret, 'window/open', { url: peers.deviceUrl });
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
    expect((await callBridge(host, secret, 'secure-store/get', { key: 'k' })).body.value).toBeNull();
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'http://198.51.100.7/', 'HOST'])('opens no window on %s', async (url) => {
    const reply = await callBridge(host, secret, 'window/open', { url: url === 'HOST' ? host.url : url });
    expect(reply.status).toBe(400);
  });

  it('runs nothing in a window it did not open', async () => {
    expect((await callBridge(host, secret, 'window/run-script', { id: 'app', script: '1' })).body.error).toContain('no such window');
  });
});
