import http from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callBridge, claimSecret, startTestHost } from '../test/desktop/test-host';
import { PortTakenError, type RunningHost } from './host';

function appDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnix-vidi-app-'));
  writeFileSync(join(dir, 'index.html'), '<title>app</title>');
  return dir;
}

/** A request with exactly these headers, Host included, as another program or page could send it. */
function send(host: RunningHost, method: string, path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port: host.port, method, path, headers, setHost: false }, (reply) => {
      let body = '';
      reply.on('data', (chunk) => (body += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end(method === 'POST' ? '{"key":"password"}' : undefined);
  });
}

describe('the desktop host answers only the page it served', () => {
  let host: RunningHost;
  let own: { host: string; origin: string };

  beforeEach(async () => {
    host = await startTestHost({ appDir: appDir() });
    own = { host: `127.0.0.1:${host.port}`, origin: `http://127.0.0.1:${host.port}` };
  });

  afterEach(() => host.close());

  it('serves the app and its settings, which say it runs in the desktop shell with the test endpoints', async () => {
    expect((await send(host, 'GET', '/dashboard', { Host: own.host })).body).toContain('<title>app</title>');
    const config = JSON.parse((await send(host, 'GET', '/app-config.json', { Host: own.host })).body);
    expect(config).toMatchObject({ desktopShell: true, cloudLoginUrl: 'https://127.0.0.1:9443/auth/login', supportEmail: 'support@example.invalid' });
  });

  it.each([['localhost:PORT'], ['evil.example'], ['127.0.0.1'], ['127.0.0.1:1']])('refuses every request under Host %s', async (name) => {
    const hostHeader = name.replace('PORT', String(host.port));
    for (const path of ['/', '/app-config.json', '/bridge/secret']) {
      expect((await send(host, path === '/bridge/secret' ? 'POST' : 'GET', path, { Host: hostHeader, Origin: own.origin })).status).toBe(403);
    }
  });

  it('hands its secret once, and only to its own origin', async () => {
    expect((await send(host, 'POST', '/bridge/secret', { Host: own.host, Origin: 'http://127.0.0.1:9' })).status).toBe(403);
    expect((await send(host, 'POST', '/bridge/secret', { Host: own.host, 'Sec-Fetch-Site': 'same-site' })).status).toBe(403);
    const first = await send(host, 'POST', '/bridge/secret', { Host: own.host, Origin: own.origin });
    expect(first.status).toBe(200);
    expect(JSON.parse(first.body).secret).toMatch(/^[\w-]{40,}$/);
    expect((await send(host, 'POST', '/bridge/secret', { Host: own.host, Origin: own.origin })).status).toBe(409);
  });

  it.each<[string, number, Record<string, string>]>([
    ['the right secret from its own origin', 200, { Origin: 'OWN', 'X-Vidi-Bridge': 'SECRET' }],
    ['the right secret without Origin, same-origin by Sec-Fetch-Site', 200, { 'Sec-Fetch-Site': 'same-origin', 'X-Vidi-Bridge': 'SECRET' }],
    ['no secret', 403, { Origin: 'OWN' }],
    ['a wrong secret', 403, { Origin: 'OWN', 'X-Vidi-Bridge': 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['the right secret from another origin', 403, { Origin: 'http://127.0.0.1:9', 'X-Vidi-Bridge': 'SECRET' }],
    ['the right secret from an opaque origin', 403, { Origin: 'null', 'X-Vidi-Bridge': 'SECRET' }],
    ['the right secret without Origin from another site', 403, { 'Sec-Fetch-Site': 'cross-site', 'X-Vidi-Bridge': 'SECRET' }],
    ['the right secret without Origin or Sec-Fetch-Site', 403, { 'X-Vidi-Bridge': 'SECRET' }],
  ])('a bridge call with %s gets %i', async (_case, status, headers) => {
    const secret = await claimSecret(host);
    const filled = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.replace('OWN', own.origin).replace('SECRET', secret)]));
    const reply = await send(host, 'POST', '/bridge/secure-store/get', { Host: own.host, 'Content-Type': 'application/json', ...filled });
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.body).not.toContain('value');
  });

  it('takes bridge calls as POST only', async () => {
    const secret = await claimSecret(host);
    expect((await send(host, 'GET', '/bridge/secure-store/get', { Host: own.host, Origin: own.origin, 'X-Vidi-Bridge': secret })).status).toBe(405);
    expect((await callBridge(host, secret, 'no-such-bridge', {})).status).toBe(404);
  });

  it('says plainly when its port is taken', async () => {
    await expect(startTestHost({ appDir: appDir(), port: host.port })).rejects.toThrow(PortTakenError);
    await expect(startTestHost({ appDir: appDir(), port: host.port })).rejects.toThrow(`Port ${host.port} on 127.0.0.1 is already in use`);
  });
});
