// Loopback block 127.0.32.x (see test/sim/README.md).
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackFileServer } from './file-server';

/** A raw request: clients would tidy "/../x" away before sending it. */
function get(url: string, path: string, method = 'GET'): Promise<{ status: number; body: Buffer; length?: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: hostname, port, path, method }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The header is kept apart from the body because an answer to HEAD announces a length but
      // carries no bytes.
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks), length: reply.headers['content-length'] }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the file server stand-in', () => {
  const home = mkdtempSync(join(tmpdir(), 'varnix-vidi-served-'));
  // One level below the temporary directory, so secret.txt can lie beside the served folder, where
  // only a path that climbs out would reach it.
  const folder = join(home, 'VarnixVidi');
  // The pattern runs through all 256 byte values, since 7 and 256 share no factor (index 37 gives
  // 259 % 256 = 3), so a detour through text would damage it. At 70000 bytes it also exceeds the
  // 65536 a file stream reads at once.
  const firmware = Buffer.from(Array.from({ length: 70000 }, (_, i) => (i * 7) % 256));
  const server = new LoopbackFileServer('127.0.32.1');
  let base: string;

  beforeAll(async () => {
    mkdirSync(join(folder, 'VXSW-1', 'a b'), { recursive: true });
    writeFileSync(join(folder, 'VXSW-1', 'a b', 'f.zip'), firmware);
    writeFileSync(join(home, 'secret.txt'), 'outside');
    const { ip } = await server.start({ path: pathToFileURL(folder).href, port: 8080 });
    base = `http://${ip}:8080`;
  });

  afterAll(() => server.stop());

  it('serves a file of its folder byte for byte, on the port it was given', async () => {
    expect(base).toBe('http://127.0.32.1:8080');
    const reply = await get(base, '/VXSW-1/a%20b/f.zip');
    expect(reply.status).toBe(200);
    expect(reply.body.equals(firmware)).toBe(true);
    expect(await get(base, '/VXSW-1/a%20b/f.zip', 'HEAD')).toMatchObject({ status: 200, length: String(firmware.length), body: Buffer.alloc(0) });
  });

  // The secret.txt paths all lead to a file that exists once their dots and escapes are resolved,
  // so their 404 cannot come from a missing file. "/" and "/VXSW-1" exist too, but are folders.
  it.each(['/../x', '/../secret.txt', '/%2e%2e/secret.txt', '/VXSW-1/..%2f..%2fsecret.txt', '/VXSW-1/../../secret.txt', '//etc/passwd', '/', '/VXSW-1', '/missing.zip'])(
    'serves nothing for %s',
    async (path) => {
      const reply = await get(base, path);
      expect(reply.status).toBe(404);
      expect(reply.body.toString()).not.toContain('outside');
    },
  );

  // The path is one that GET serves, so the 405 can only come from the method.
  it.each(['POST', 'PUT', 'DELETE'])('takes no %s', async (method) => {
    expect((await get(base, '/VXSW-1/a%20b/f.zip', method)).status).toBe(405);
  });

  it('starts again on another folder, and stops', async () => {
    const other = mkdtempSync(join(tmpdir(), 'varnix-vidi-served-'));
    writeFileSync(join(other, 'test.txt'), 'This is a test file');
    const restarted = new LoopbackFileServer('127.0.32.2');
    await restarted.start({ path: pathToFileURL(folder).href, port: 8080 });
    // No stop in between: start closes the running server first, or the same address and port
    // would still be taken. The second address keeps the server shared by the other tests out of
    // this.
    await restarted.start({ path: pathToFileURL(other).href, port: 8080 });
    expect((await get('http://127.0.32.2:8080', '/test.txt')).body.toString()).toBe('This is a test file');
    await restarted.stop();
    // With nothing listening the connection itself fails, so get rejects instead of resolving with
    // a status.
    await expect(get('http://127.0.32.2:8080', '/test.txt')).rejects.toThrow();
  });
});
