/*
 * Each test drives a real desktop host on loopback with its own fresh user folders and a one-page
 * app, over raw HTTP and WebSocket. Access goes in steps: the printed link carries a token, a POST
 * to the session path trades it for a session secret, and that secret opens the socket on which
 * bridge calls are made. The tests break one step at a time with a wrong Host, Origin, token,
 * session or frame. Where it matters, they then check that the valid session still works or that
 * nothing reached the secure store.
 */
import http from 'node:http';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BridgeSocket } from '../test/desktop/bridge-client';
import { callBridge, claimSecret, freshUserFolders, requestSession, startTestHost } from '../test/desktop/test-host';
import { PortTakenError, type RunningHost } from './host';
import { secureStoreFile } from './user-folders';

/**
 * The title is the marker the first test looks for in a served page. Each call makes a new
 * directory, so hosts started side by side share no files.
 */
function appDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnix-vidi-app-'));
  writeFileSync(join(dir, 'index.html'), '<title>app</title>');
  return dir;
}

/** A request with exactly these headers, Host included, as another program or page could send it. */
function send(host: RunningHost, method: string, path: string, headers: Record<string, string>, body = '{"key":"password"}'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With setHost off, Node adds no Host header of its own, so the host sees exactly the one in
    // headers, even a wrong one.
    const request = http.request({ host: '127.0.0.1', port: host.port, method, path, headers, setHost: false }, (reply) => {
      let body = '';
      reply.on('data', (chunk) => (body += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    // A body goes out only with POST; the default body is dropped for GET.
    request.end(method === 'POST' ? body : undefined);
  });
}

const token = (link: string) => new URL(link).searchParams.get('token')!;

/** The same bytes in base64url with the unused low bits of the last character set. */
function nonCanonical(text: string): string {
  // The 43 characters carry 258 bits for 32 bytes, so the last character has 2 unused bits and a
  // canonical index divisible by 4. Adding 1 sets an unused bit: "A" (0) becomes "B" (1), and the
  // highest case "8" (60) becomes "9" (61). The index therefore never runs past the alphabet, and
  // a lenient decoder would still yield the same bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return text.slice(0, -1) + alphabet[alphabet.indexOf(text.at(-1)!) + 1];
}

describe('the desktop host answers only the tab opened by its printed link', () => {
  let host: RunningHost;
  let folders: ReturnType<typeof freshUserFolders>;
  let own: { host: string; origin: string };

  beforeEach(async () => {
    folders = freshUserFolders();
    host = await startTestHost({ appDir: appDir(), folders });
    // The port is known only once the host listens, so both values are built anew for each test.
    own = { host: `127.0.0.1:${host.port}`, origin: `http://127.0.0.1:${host.port}` };
  });

  afterEach(() => host.close());

  it('serves the app and its settings, which say it runs in the desktop shell with the test endpoints', async () => {
    // The app directory holds no file for this path; an app route is expected to be answered with
    // index.html.
    expect((await send(host, 'GET', '/dashboard', { Host: own.host })).body).toContain('<title>app</title>');
    const config = JSON.parse((await send(host, 'GET', '/app-config.json', { Host: own.host })).body);
    expect(config).toMatchObject({ desktopShell: true, cloudLoginUrl: 'https://127.0.0.1:9443/auth/login', supportEmail: 'support@example.invalid' });
  });

  it.each([['localhost:PORT'], ['evil.example'], ['127.0.0.1'], ['127.0.0.1:1']])('refuses every request under Host %s', async (name) => {
    // The case table is built before any host runs, so PORT stands in until the real port is
    // known. That case has the right port under the wrong name, while the last two have the right
    // address with no port or a wrong one.
    const hostHeader = name.replace('PORT', String(host.port));
    // The server checks Host before it picks a route, so app files, settings and the session
    // endpoint must all give the same 403.
    for (const path of ['/', '/app-config.json', '/bridge/session']) {
      expect((await send(host, path === '/bridge/session' ? 'POST' : 'GET', path, { Host: hostHeader, Origin: own.origin })).status).toBe(403);
    }
  });

  it('prints a link that carries this start’s token, and opens a session for it only from its own origin', async () => {
    const link = new URL(host.link);
    expect(link.origin + link.pathname).toBe(host.url);
    expect(link.searchParams.get('token')).toMatch(/^[\w-]{43}$/);
    // Every claim carries the correct token, so only the headers can decide. A claim from a
    // foreign origin is refused before its body is read, which leaves the token usable for the
    // last one.
    const claim = (headers: Record<string, string>) => send(host, 'POST', '/bridge/session', { Host: own.host, 'Content-Type': 'application/json', ...headers }, JSON.stringify({ token: link.searchParams.get('token') }));
    expect((await claim({ Origin: 'http://127.0.0.1:9' })).status).toBe(403);
    // No Origin is sent here, so the refusal has to rest on Sec-Fetch-Site alone.
    expect((await claim({ 'Sec-Fetch-Site': 'same-site' })).status).toBe(403);
    const opened = await claim({ Origin: own.origin });
    expect(opened.status).toBe(200);
    expect(JSON.parse(opened.body).secret).toMatch(/^[\w-]{43}$/);
  });

  // The cases are functions because the tokens exist only after both hosts have started.
  it.each<[string, (link: string, old: string) => unknown]>([
    ['no token', () => undefined],
    ['a wrong token', () => 'A'.repeat(43)],
    ['the token of another start', (_link, old) => old],
    ['the token with a character more', (link) => `${token(link)}A`],
    ['the token in a notation that is not canonical base64url', (link) => nonCanonical(token(link))],
    ['the token as standard base64', (link) => Buffer.from(token(link), 'base64url').toString('base64')],
    ['a number', () => 7],
  ])('opens no session for %s, and no bridge answers it', async (_case, tokenFor) => {
    // The second host supplies a token that is well formed but belongs to another start.
    const other = await startTestHost({ appDir: appDir() });
    const old = token(other.link);
    await other.close();
    const presented = tokenFor(host.link, old);
    const claim = await requestSession(host, presented);
    expect(claim).toEqual({ status: 403, secret: undefined });
    for (const path of ['secure-store/set', 'files/write', 'http', 'window/open', 'secret', 'socket']) {
      // Header and hello take text, so a missing token is sent as "undefined" and the number as
      // "7". None of these paths is the session path, so a correct Origin does not help.
      const reply = await send(host, 'POST', `/bridge/${path}`, { Host: own.host, Origin: own.origin, 'Content-Type': 'application/json', 'X-Vidi-Bridge': String(presented) }, '{"key":"password","value":"planted"}');
      expect(reply.status, path).toBe(403);
    }
    const { answer } = await BridgeSocket.open(host, String(presented));
    expect(answer).toEqual({ type: 'refused', reason: 'unknown' });
    // The folders are fresh, so this file could exist only if one of the calls above had written
    // to the store.
    expect(existsSync(secureStoreFile(folders))).toBe(false);
  });

  it.each<[string, (session: string, old: string) => string, string]>([
    ['a wrong session', () => 'A'.repeat(43), 'unknown'],
    ['the session with a character more', (session) => `${session}A`, 'unknown'],
    ['the session in a notation that is not canonical', (session) => nonCanonical(session), 'unknown'],
    ['a session a newer tab took over', (_session, old) => old, 'superseded'],
  ])('answers a socket that says hello with %s from nothing', async (_case, sessionFor, reason) => {
    const old = await claimSecret(host);
    // The order matters: this second claim takes over from the first, which makes old a superseded
    // session rather than an unknown one.
    const session = await claimSecret(host);
    const { socket, answer } = await BridgeSocket.open(host, sessionFor(session, old));
    expect(answer).toEqual({ type: 'refused', reason });
    await socket.closed;
    // A refused hello must not disturb the session that is currently valid.
    expect((await callBridge(host, session, 'secure-store/get', { key: 'password' })).status).toBe(200);
  });

  it('opens the socket only for its own origin, and answers nothing on it before the hello', async () => {
    const session = await claimSecret(host);
    // The session is valid and only the origin differs; the upgrade fails with HTTP 403 before any
    // socket exists.
    await expect(BridgeSocket.open(host, session, 'http://127.0.0.1:9')).rejects.toThrow('403');
    const socket = await BridgeSocket.connect(host);
    // The call is sent as the very first message, with no hello before it.
    socket.send({ type: 'call', id: 1, name: 'secure-store/get', body: { key: 'password' } });
    await socket.closed;
    expect(socket.received).toEqual([]);
  });

  it('gives the session to the newest tab: the older one is told so, its socket closes, and its calls go unanswered', async () => {
    const older = await claimSecret(host);
    const { socket } = await BridgeSocket.open(host, older);
    // The wait starts before the newer claim, so the message cannot arrive unnoticed.
    const told = socket.next((message) => message.type === 'superseded');
    const newer = await claimSecret(host);
    expect(await told).toEqual({ type: 'superseded' });
    await socket.closed;
    expect((await callBridge(host, older, 'secure-store/set', { key: 'password', value: 'planted' })).status).toBe(403);
    // Null shows that the older tab's value was not stored.
    expect((await callBridge(host, newer, 'secure-store/get', { key: 'password' })).body.value).toBeNull();
  });

  it('ends a socket that sends a frame it cannot take, and keeps answering the others', async () => {
    const session = await claimSecret(host);
    const { socket } = await BridgeSocket.open(host, session);
    socket.sendRaw(Buffer.from([0xff, 0xff, 0xff, 0xff]));
    await socket.closed;
    const raw = new WebSocket(`ws://127.0.0.1:${host.port}/bridge/socket`, { headers: { Origin: own.origin }, maxPayload: 0 });
    await new Promise((resolve) => raw.once('open', resolve));
    // 70 MiB exceeds the host's message limit of 64 MiB, so the host must close the connection
    // instead of taking the message.
    raw.send('x'.repeat(70 * 1024 * 1024));
    await new Promise((resolve) => raw.once('close', resolve));
    expect((await callBridge(host, session, 'secure-store/get', { key: 'password' })).status).toBe(200);
  });

  it('knows only the calls of its table', async () => {
    const secret = await claimSecret(host);
    expect((await callBridge(host, secret, 'no-such-bridge', {})).status).toBe(404);
    // Every plain object inherits "constructor", so a lookup that also accepted inherited names
    // would find a function here instead of giving 404.
    expect((await callBridge(host, secret, 'constructor', {})).status).toBe(404);
  });

  it('says plainly when its port is taken', async () => {
    // The host from beforeEach still holds the port, so both starts fail: one checks the error's
    // type, the other its message.
    await expect(startTestHost({ appDir: appDir(), port: host.port })).rejects.toThrow(PortTakenError);
    await expect(startTestHost({ appDir: appDir(), port: host.port })).rejects.toThrow(`Port ${host.port} on 127.0.0.1 is already in use`);
  });
});
