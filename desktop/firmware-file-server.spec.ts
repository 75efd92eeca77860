// Loopback block 127.0.93.x (see test/sim/README.md).
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { callBridge, claimSecret, freshUserFolders, startTestHost } from '../test/desktop/test-host';
import { FirmwareFileServer } from './firmware-file-server';
import type { RunningHost } from './host';

/**
 * Runs 0, 7, 14 and so on, wrapping from 252 to 3. As 7 is odd, each stretch of 256 bytes holds
 * every byte value, so text conversion or a shifted chunk would show in the comparison.
 */
const FIRMWARE = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
/**
 * Only the first two may be served. The others must be dropped from the list at start: a name
 * ending in .part, a path with fewer than three segments, and one that climbs out of the folder.
 */
const NAMED = ['VXSW-1/20240101-000000/v1.2-abc/fw.zip', 'VXPM-2/20240202/beta/b/x y.zip', 'VXSW-1/20240101-000000/v1.2-abc/old.zip.part', 'varnix-home-backup.txt', '../outside.bin'];

/** A user's Documents with a firmware folder holding what a run leaves there, the backup beside it, and a secret outside. */
function documentsWithFirmware(): string {
  const documents = mkdtempSync(join(tmpdir(), 'varnix-vidi-docs-'));
  const folder = join(documents, 'VarnixVidi');
  mkdirSync(join(folder, 'VXSW-1', '20240101-000000', 'v1.2-abc'), { recursive: true });
  mkdirSync(join(folder, 'VXPM-2', '20240202', 'beta', 'b'), { recursive: true });
  writeFileSync(join(folder, 'VXSW-1', '20240101-000000', 'v1.2-abc', 'fw.zip'), FIRMWARE);
  writeFileSync(join(folder, 'VXSW-1', '20240101-000000', 'v1.2-abc', 'old.zip.part'), 'half');
  writeFileSync(join(folder, 'VXPM-2', '20240202', 'beta', 'b', 'x y.zip'), 'beta');
  writeFileSync(join(folder, 'varnix-home-backup.txt'), '{"pin":false,"data":"secret"}');
  writeFileSync(join(documents, 'outside.bin'), 'outside');
  // The link sits three segments deep, so its path passes the length rule and only the resolving
  // of links can stop it.
  mkdirSync(join(folder, 'VXLN-1', 'link'), { recursive: true });
  symlinkSync(join(documents, 'outside.bin'), join(folder, 'VXLN-1', 'link', 'out.bin'));
  return documents;
}

/**
 * Resolves for any HTTP status and rejects only when the connection fails, which is how the tests
 * below tell a refusal from a server that has stopped.
 */
async function send(url: string, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Raw paths: URL parsing would resolve "..", and the server must see them as a device could send them.
    const [, hostname, port, path] = /^http:\/\/([\d.]+):(\d+)(\/.*)$/.exec(url)!;
    const request = http.request({ hostname, port: Number(port), path, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the firmware file server', () => {
  const documents = documentsWithFirmware();
  // Each server in these tests listens on a loopback address of its own, so all can use port 8080
  // without colliding.
  const server = new FirmwareFileServer({ folder: join(documents, 'VarnixVidi'), port: 8080, address: async () => '127.0.93.1' });
  const base = 'http://127.0.93.1:8080';

  beforeAll(async () => {
    expect(await server.start(NAMED)).toEqual({ ip: '127.0.93.1' });
  });

  afterAll(() => server.stop());

  it('serves a file the run named, byte for byte, as plain bytes with no CORS', async () => {
    const reply = await send(`${base}/VXSW-1/20240101-000000/v1.2-abc/fw.zip`);
    expect(reply.status).toBe(200);
    expect(reply.body.equals(FIRMWARE)).toBe(true);
    expect(reply.headers['content-type']).toBe('application/octet-stream');
    expect(reply.headers['content-length']).toBe(String(FIRMWARE.length));
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    // The requested %20 is decoded to a space before the lookup, so it matches the name as the run
    // gave it.
    expect((await send(`${base}/VXPM-2/20240202/beta/b/x%20y.zip`)).body.toString()).toBe('beta');
    const head = await send(`${base}/VXSW-1/20240101-000000/v1.2-abc/fw.zip`, 'HEAD');
    // HEAD announces the full 3000 bytes but sends none of them.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, String(FIRMWARE.length), 0]);
  });

  // Paths are compared as decoded text and never normalised. The climb inside a named path would
  // lead back to fw.zip on disk, yet its text with the two dots is not in the list. The bad escape
  // cannot be decoded, so it names no file at all.
  it.each([
    ['a climb out', '/../outside.bin'],
    ['an encoded climb', '/%2e%2e/outside.bin'],
    ['an encoded climb inside a named path', '/VXSW-1/20240101-000000/v1.2-abc/%2e%2e/v1.2-abc/fw.zip'],
    ['the backup file, even when named', '/varnix-home-backup.txt'],
    ['a download still in progress, even when named', '/VXSW-1/20240101-000000/v1.2-abc/old.zip.part'],
    ['the folder itself', '/'],
    ['a folder listing', '/VXSW-1/'],
    ['a folder', '/VXSW-1/20240101-000000/v1.2-abc'],
    ['a file the run did not name', '/VXLN-1/link/out.bin'],
    ['a bad escape', '/VXSW-1/%zz/fw.zip'],
  ])('answers 404 to %s', async (_case, path) => {
    const reply = await send(`${base}${path}`);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toMatch(/secret|outside|VXSW/);
  });

  it('follows no link out of the folder, even for a name the run gave', async () => {
    // The address is unchanged, so this start keeps the listening socket and only swaps the list;
    // the start at the end puts the shared list back.
    await server.start(['VXLN-1/link/out.bin']);
    expect((await send(`${base}/VXLN-1/link/out.bin`)).status).toBe(404);
    await server.start(NAMED);
  });

  // The method is checked before the path, so even a file that GET would serve answers 405.
  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('refuses %s', async (method) => {
    const reply = await send(`${base}/VXSW-1/20240101-000000/v1.2-abc/fw.zip`, method);
    expect(reply.status).toBe(405);
    expect(reply.headers['allow']).toBe('GET, HEAD');
  });
});

describe('the firmware file server’s lifetime', () => {
  const documents = documentsWithFirmware();
  // Runs after a failed assertion too, so fake timers never reach the next test.
  afterEach(() => vi.useRealTimers());

  it('stops ten minutes after the last request, and each request gives it another ten', async () => {
    // Faked before the start, so the idle timer is a fake one. Only these two functions are
    // replaced; the rest of the scheduling, such as setImmediate, stays real and the request below
    // can complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = new FirmwareFileServer({ folder: join(documents, 'VarnixVidi'), port: 8080, address: async () => '127.0.93.2' });
    await server.start(NAMED);
    vi.advanceTimersByTime(9 * 60_000);
    expect((await send('http://127.0.93.2:8080/VXSW-1/20240101-000000/v1.2-abc/fw.zip')).status).toBe(200);
    // The request at minute 9 moved the deadline from 10 to 19. At minute 18 the server must still
    // run, and one more minute ends it.
    vi.advanceTimersByTime(9 * 60_000);
    expect(server.running).toBe(true);
    vi.advanceTimersByTime(60_000);
    await vi.waitFor(() => expect(server.running).toBe(false));
    await expect(send('http://127.0.93.2:8080/VXSW-1/20240101-000000/v1.2-abc/fw.zip')).rejects.toThrow();
  });
});

describe('the firmware file server behind the host', () => {
  let host: RunningHost;
  let secret: string;
  const folders = freshUserFolders();

  afterEach(async () => {
    // A test may have closed its host already, so closing twice has to work; the question mark
    // covers a first host that never started.
    await host?.close();
  });

  // The secret is claimed anew for each host, since each draws its own and hands it out once.
  async function hostServingOn(address: string): Promise<void> {
    host = await startTestHost({ folders, appDir: tmpdir(), appConfig: { wifiAddress: address } });
    secret = await claimSecret(host);
  }

  it('serves Documents/VarnixVidi on the configured address, whatever folder the page names, until the host closes', async () => {
    mkdirSync(join(folders.documentsDir, 'VarnixVidi', 'VXSW-1', 'b'), { recursive: true });
    writeFileSync(join(folders.documentsDir, 'VarnixVidi', 'VXSW-1', 'b', 'fw.zip'), FIRMWARE);
    await hostServingOn('127.0.93.3');
    // The page's path and port must have no effect: the file is fetched below from Documents on
    // port 8080.
    const started = await callBridge(host, secret, 'file-server/start', { path: 'file:///etc', port: 1, files: ['VXSW-1/b/fw.zip'] });
    expect(started.body.value).toEqual({ ip: '127.0.93.3' });
    expect((await send('http://127.0.93.3:8080/VXSW-1/b/fw.zip')).body.equals(FIRMWARE)).toBe(true);
    // The app's own address serves no firmware, and the firmware address no app.
    expect((await send(`${host.url}VXSW-1/b/fw.zip`)).status).not.toBe(200);
    expect((await send('http://127.0.93.3:8080/')).status).toBe(404);
    // Answered by the method check alone, as this server knows no bridge routes.
    expect((await send('http://127.0.93.3:8080/bridge/secret', 'POST')).status).toBe(405);
    await host.close();
    await expect(send('http://127.0.93.3:8080/VXSW-1/b/fw.zip')).rejects.toThrow();
  });

  it('says why it cannot serve: the port taken, or no address', async () => {
    const squatter = http.createServer();
    // The port has to be held before the host tries it, so that listening fails with EADDRINUSE.
    await new Promise<void>((resolve) => squatter.listen(8080, '127.0.93.4', resolve));
    try {
      await hostServingOn('127.0.93.4');
      // An empty list is enough here, because the server listens before it looks at the names.
      expect((await callBridge(host, secret, 'file-server/start', { files: [] })).body.value).toEqual({ ip: null, refusal: 'port-taken' });
    } finally {
      squatter.close();
    }
    // The variable is about to be overwritten, and afterEach closes only the last host.
    await host.close();
    await hostServingOn('192.168.1.7');
    // Having no address at all and having one the system cannot bind both end in this same
    // refusal.
    expect((await callBridge(host, secret, 'file-server/start', { files: [] })).body.value).toEqual({ ip: null, refusal: 'no-address' });
  });
});
