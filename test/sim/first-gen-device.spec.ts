/*
 * Drives the simulated first-generation device over plain HTTP: who gets in, what a relay switch
 * changes, which requests are refused, and how browsers are answered. The first suite shares one
 * protected device with two relays, so a relay switched in one case stays switched for the next.
 * The browser suite starts a device per case, on addresses of its own, because the CORS setting is
 * fixed at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FirstGenDevice, startFirstGenDevice } from './first-gen-device';

// Loopback block of this file: 127.0.1.x (README.md).
const basic = (text: string) => `Basic ${Buffer.from(text, 'utf8').toString('base64')}`;
// Non-ASCII, and long enough to need base64 fill.
const PASSWORD = 'pässwort1';
/**
 * "admin:pässwort1" is 16 bytes in UTF-8, as "ä" takes two, so its base64 is 22 characters and
 * "==". In Latin-1 it would be 15 bytes with no fill, and the case that strips the fill would test
 * nothing.
 */
const RIGHT = basic(`admin:${PASSWORD}`);

describe('first-generation device simulator', () => {
  let device: FirstGenDevice;

  beforeAll(async () => {
    device = await startFirstGenDevice({ address: '127.0.1.1', username: 'admin', password: PASSWORD, relays: 2 });
  });
  afterAll(() => device.stop());

  it.each([
    ['no header', 401, undefined],
    ['a wrong password', 401, basic('admin:wrong')],
    ['the base64 without its "=" fill', 401, RIGHT.replace(/=+$/, '')],
    ['the right credentials', 200, RIGHT],
    ['the scheme in lower case', 200, RIGHT.replace('Basic', 'basic')],
  ])('answers /status with %s by %i', async (_case, status, authorization) => {
    const headers: Record<string, string> = authorization === undefined ? {} : { authorization };
    const response = await fetch(`${device.url}/status`, { headers });
    expect(response.status).toBe(status);
  });

  it('leaves /varnix open and says there that it is protected', async () => {
    const info = await (await fetch(`${device.url}/varnix`)).json();
    expect(info).toMatchObject({ auth: true, longid: 0, type: 'VX1' });
    expect(info.mac).toMatch(/^[0-9A-F]{12}$/);
  });

  it('switches a relay, reports it in its status with its own address, and logs the request', async () => {
    const headers = { authorization: RIGHT };
    const reply = await (await fetch(`${device.url}/relay/1?turn=on`, { headers })).json();
    expect(reply).toMatchObject({ ison: true });

    const status = await (await fetch(`${device.url}/status?_=123`, { headers })).json();
    // Only channel 1 was switched, so channel 0 still has its starting value.
    expect(status.relays.map((relay: { ison: boolean }) => relay.ison)).toEqual([false, true]);
    expect(status.wifi_sta.ip).toBe(`127.0.1.1:${device.port}`);
    // The status request came after the switch, so the switch is the last entry but one.
    expect(device.log.at(-2)).toMatchObject({ method: 'GET', path: '/relay/1', query: { turn: 'on' } });
    expect(device.log.at(-1)?.headers.authorization).toBe(headers.authorization);
  });

  it.each([
    ['/relay/5?turn=on', 404],
    ['/relay/0?turn=sideways', 400],
    ['/nothing', 404],
  ])('refuses %s with %i and keeps its state', async (path, status) => {
    // The state is the live object the device changes, so without a deep copy the comparison below
    // would compare it with itself.
    const before = structuredClone(device.state);
    const response = await fetch(`${device.url}${path}`, { headers: { authorization: RIGHT } });
    expect(response.status).toBe(status);
    expect(device.state).toEqual(before);
  });
});

describe('first-generation device simulator and browsers', () => {
  it.each([
    ['like a real device, without a CORS header by default', undefined, null],
    ['with the CORS setting, with the header', 'http://127.0.0.1:4200', 'http://127.0.0.1:4200'],
  ])('answers %s', async (_case, allowOrigin, expected) => {
    const device = await startFirstGenDevice({ address: '127.0.1.2', allowOrigin });
    try {
      const response = await fetch(`${device.url}/varnix`);
      // A header that was not sent reads as null, which is what the default case expects.
      expect(response.headers.get('access-control-allow-origin')).toBe(expected);
    } finally {
      await device.stop();
    }
  });

  it('answers a browser preflight for the Authorization header without asking for credentials', async () => {
    const device = await startFirstGenDevice({ address: '127.0.1.3', username: 'admin', password: 'secret', allowOrigin: '*' });
    try {
      const response = await fetch(`${device.url}/status`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:4200', 'access-control-request-headers': 'authorization' },
      });
      // A plain request to /status without credentials gets 401, so 204 shows that the preflight
      // was answered ahead of that check.
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-headers')).toContain('Authorization');
    } finally {
      await device.stop();
    }
  });
});
