import http from 'node:http';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { takeRefusedTargets } from './loopback-guard';

describe('loopback guard', () => {
  it('refuses a connection to a public address before a byte is sent', async () => {
    const socket = net.connect({ host: '192.0.2.10', port: 80 });
    const error = await new Promise<Error>((resolve) => socket.on('error', resolve));
    expect(error.message).toContain('refused traffic to 192.0.2.10');
    expect(socket.bytesWritten).toBe(0);
    expect(takeRefusedTargets()).toEqual(['192.0.2.10']);
  });

  it('refuses names that do not resolve to this machine, for http and for fetch', async () => {
    await expect(fetch('http://example.invalid/')).rejects.toThrow();
    const request = http.get('http://example.invalid/');
    await new Promise((resolve) => request.on('error', resolve));
    expect(takeRefusedTargets().length).toBeGreaterThanOrEqual(2);
  });

  it('lets loopback traffic through', async () => {
    const server = http.createServer((_req, res) => res.end('ok'));
    // Port 0 lets the system pick a free port, which is read back from `address()` once listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    const body = await (await fetch(`http://127.0.0.1:${port}/`)).text();
    server.close();
    expect(body).toBe('ok');
  });
});
