/*
 * Exercises the later-generation simulator at two levels: over a connection with RpcTestClient,
 * and by calling RpcDeviceHandler directly where frames alone are enough. With a password, a test
 * sends a bare frame, takes the challenge out of the 401 reply, builds an auth object from it and
 * sends that with the next frame. Tests in a connected suite share one device, so switch states
 * and received frames carry over from one test to the next. Checks for pushes therefore look only
 * at frames after a remembered position.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { digestResponse } from './rpc-digest';
import { type RpcDevice, startRpcDevice } from './rpc-device';
import { RpcDeviceHandler } from './rpc-device-handler';
import { RpcTestClient } from './rpc-test-client';

// Loopback block of this file: 127.0.2.x (README.md).
const PASSWORD = 'geheim';

interface Challenge {
  realm: string;
  nonce: number;
  nc: number;
  algorithm: string;
}

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** Worked out here independently of the simulator, from the challenge alone. */
function authFor(challenge: Challenge, password: string, cnonce = 1_700_000_000_123) {
  const ha1 = sha256Hex(`admin:${challenge.realm}:${password}`);
  // Frames have no HTTP method or path, so this half of the digest is hashed from fixed text and
  // is the same for every call.
  const ha2 = sha256Hex('dummy_method:dummy_uri');
  // Order and separators are part of the digest. With nonce 1700000000, nc 1 and the default
  // cnonce, the hashed text is ha1:1700000000:1:1700000000123:auth:ha2, with the two hashes in
  // place.
  const response = sha256Hex([ha1, challenge.nonce, challenge.nc, cnonce, 'auth', ha2].join(':'));
  // The challenge is spread first, so the cnonce used in the digest replaces one the challenge may
  // have carried.
  return { ...challenge, cnonce, uri: '/rpc', algorithm: 'SHA-256', username: 'admin', response };
}

/**
 * Fails the test when the reply is missing or is not a 401, then parses the challenge, which is
 * JSON text inside the error message.
 */
function challengeOf(reply: Record<string, unknown> | undefined): Challenge {
  expect(reply?.['error']).toMatchObject({ code: 401 });
  return JSON.parse((reply?.['error'] as { message: string }).message);
}

let frameCount = 0;
/**
 * One counter serves the whole file, so ids do not repeat across tests. Fields in extra come last
 * and can add params or auth.
 */
const frame = (method: string, extra: Record<string, unknown> = {}) => ({ id: `${method}_${++frameCount}`, method, src: 'VarnixVidi_test', ...extra });

describe('later-generation device simulator with a password', () => {
  let device: RpcDevice;
  let client: RpcTestClient;

  beforeAll(async () => {
    device = await startRpcDevice({ address: '127.0.2.1', password: PASSWORD });
    client = await RpcTestClient.connect(device.rpcUrl);
  });
  afterAll(async () => {
    client.close();
    await device.stop();
  });

  it('answers a frame without auth with a SHA-256 digest challenge', async () => {
    const challenge = challengeOf(await client.call(frame('varnix.getstatus')));
    expect(challenge).toMatchObject({ realm: device.handler.realm, nc: 1, algorithm: 'SHA-256' });
    expect(typeof challenge.nonce).toBe('number');
  });

  // Each row starts from a genuine challenge and spoils one thing. In the nonce and realm rows the
  // digest matches the altered values, so it is the nonce or realm check that refuses them. Nonces
  // count up by one, so adding 1000 lands on one not yet issued.
  it.each([
    ['a wrong password', (challenge: Challenge) => authFor(challenge, 'wrong')],
    ['a nonce it never handed out', (challenge: Challenge) => authFor({ ...challenge, nonce: challenge.nonce + 1000 }, PASSWORD)],
    ['another realm', (challenge: Challenge) => authFor({ ...challenge, realm: 'elsewhere' }, PASSWORD)],
    ['another user', (challenge: Challenge) => ({ ...authFor(challenge, PASSWORD), username: 'root' })],
    ['a response for another cnonce', (challenge: Challenge) => ({ ...authFor(challenge, PASSWORD), cnonce: 1 })],
  ])('refuses %s with 401 and a fresh challenge', async (_case, makeAuth) => {
    const challenge = challengeOf(await client.call(frame('varnix.getstatus')));
    const refusal = challengeOf(await client.call(frame('varnix.getstatus', { auth: makeAuth(challenge) })));
    // A refused answer must bring a new nonce, not repeat the one just used.
    expect(refusal.nonce).not.toBe(challenge.nonce);
  });

  it('accepts the right digest, and the same auth on later frames', async () => {
    const challenge = challengeOf(await client.call(frame('varnix.getstatus')));
    const auth = authFor(challenge, PASSWORD);
    // Compares the simulator's digest with the one worked out in this file, so a mistake in either
    // shows up here.
    expect(digestResponse({ password: PASSWORD, ...challenge, cnonce: auth.cnonce })).toBe(auth.response);

    const status = await client.call(frame('varnix.getstatus', { auth }));
    expect(status?.['result']).toMatchObject({ 'switch:0': { id: 0, output: false }, wifi: { sta_ip: `127.0.2.1:${device.port}` } });
    // Sends the same auth a second time, with nonce and nc unchanged, and it must still be
    // accepted.
    const switched = await client.call(frame('switch.set', { params: { id: 0, on: true }, auth }));
    expect(switched?.['result']).toEqual({ was_on: false });
    expect(device.frames.at(-1)).toMatchObject({ method: 'switch.set', params: { id: 0, on: true }, auth: { response: auth.response } });
  });

  it('tells its identity without auth, over RPC and over HTTP', async () => {
    const reply = await client.call(frame('varnix.getdeviceinfo'));
    expect(reply?.['result']).toMatchObject({ gen: 2, auth_en: true, mac: expect.stringMatching(/^[0-9A-F]{12}$/) });
    // The HTTP answer must equal the RPC result field for field, as a client may use either to
    // identify the device.
    expect(await (await fetch(`${device.url}/varnix`)).json()).toEqual(reply?.['result']);
  });
});

describe('later-generation device digest options', () => {
  // Asks the handler directly, without a connection; the reply is spread into a plain object to
  // fit challengeOf().
  const challengeFrom = (handler: RpcDeviceHandler) => challengeOf({ ...handler.handle(frame('varnix.getstatus')).reply });

  it('names a cnonce in its challenges when asked to, and takes only answers that use it', () => {
    const handler = new RpcDeviceHandler({ mac: '0200AABB0001', stationAddress: '127.0.2.9', password: PASSWORD, challengeCnonce: true });
    const challenge = challengeFrom(handler) as Challenge & { cnonce: number };
    expect(typeof challenge.cnonce).toBe('number');

    // The digest is correct for the cnonce sent, so only the mismatch with the challenge can cause
    // the refusal. That refusal does not use up the first nonce, which is why the next line can
    // still answer the same challenge.
    expect(handler.handle(frame('varnix.getstatus', { auth: authFor(challenge, PASSWORD, challenge.cnonce + 1) })).reply.error).toMatchObject({ code: 401 });
    expect(handler.handle(frame('varnix.getstatus', { auth: authFor(challenge, PASSWORD, challenge.cnonce) })).reply.result).toBeDefined();
  });

  it('refuses a nonce once it is as old as its lifetime', () => {
    // Only Date is replaced, as the handler measures nonce age with Date.now(). It has to happen
    // before the challenge is issued, or the issue time would come from the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const handler = new RpcDeviceHandler({ mac: '0200AABB0002', stationAddress: '127.0.2.9', password: PASSWORD, nonceLifetimeMs: 1000 });
      const auth = authFor(challengeFrom(handler), PASSWORD);
      vi.advanceTimersByTime(999);
      expect(handler.handle(frame('varnix.getstatus', { auth })).reply.result).toBeDefined();
      // Brings the age from 999 ms to exactly 1000 ms, the first moment at which the nonce is
      // refused.
      vi.advanceTimersByTime(1);
      expect(handler.handle(frame('varnix.getstatus', { auth })).reply.error).toMatchObject({ code: 401 });
    } finally {
      // Must run even after a failed expectation, or the following suites would work with a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('later-generation device simulator without a password', () => {
  let device: RpcDevice;
  let caller: RpcTestClient;
  let watcher: RpcTestClient;

  beforeAll(async () => {
    device = await startRpcDevice({ address: '127.0.2.2', switches: 2 });
    [caller, watcher] = await Promise.all([RpcTestClient.connect(device.rpcUrl), RpcTestClient.connect(device.rpcUrl)]);
  });
  afterAll(async () => {
    caller.close();
    watcher.close();
    await device.stop();
  });

  const isNotifyStatus = (text: string) => JSON.parse(text).method === 'NotifyStatus';

  it('pushes NotifyStatus to every client after switch.set changed a switch, and only then', async () => {
    // Remembered before the call, because the push may arrive before the reply has been handled.
    const from = watcher.received.length;
    const reply = await caller.call(frame('switch.set', { params: { id: 1, on: true } }));
    expect(reply?.['result']).toEqual({ was_on: false });

    const push = await watcher.waitFor(isNotifyStatus, from);
    expect(JSON.parse(push ?? 'null')).toEqual({ method: 'NotifyStatus', params: { 'switch:1': { id: 1, output: true } } });
    // The caller gets the push as well as its reply, and with exactly the same text.
    expect(await caller.waitFor(isNotifyStatus, from)).toBe(push);
    expect(device.state.switches.map((entry) => entry.output)).toEqual([false, true]);

    const again = watcher.received.length;
    await caller.call(frame('switch.set', { params: { id: 1, on: true } }));
    // The switch is already on, so nothing changes. Absence can only be shown by waiting, here for
    // 300 ms.
    expect(await watcher.waitFor(isNotifyStatus, again, 300)).toBeUndefined();
  });

  it('under an error status neither switches nor pushes', async () => {
    device.knobs.errorStatus = 500;
    try {
      const from = watcher.received.length;
      const reply = await caller.call(frame('switch.set', { params: { id: 0, on: true } }));
      expect(reply?.['error']).toMatchObject({ code: 500 });
      // Switch 0 has not been turned on in this suite, so false shows that the refused call had no
      // effect on the state.
      expect(device.state.switches[0].output).toBe(false);
      expect(await watcher.waitFor(isNotifyStatus, from, 300)).toBeUndefined();
    } finally {
      // The device is shared, so a status left set would make the later tests fail.
      device.knobs.errorStatus = undefined;
    }
  });

  // The device has no lights, so 'light.set' was never registered and counts as an unknown method.
  it.each([
    ['a switch it lacks', -103, frame('switch.set', { params: { id: 7, on: true } })],
    ['an output that is not a boolean', -103, frame('switch.set', { params: { id: 0, on: 'yes' } })],
    ['an unknown method', 404, frame('light.set', { params: { id: 0, on: true } })],
  ])('refuses %s with code %i', async (_case, code, request) => {
    const reply = await caller.call(request);
    // The id must come back in an error reply too, so that the client can match it to its request.
    expect(reply).toMatchObject({ id: request.id, error: { code } });
  });
});

describe("a later-generation device's add-on", () => {
  it('reports its switches and inputs from 100, and switches an add-on switch by its number', () => {
    const handler = new RpcDeviceHandler({ mac: '0200AABB0003', stationAddress: '127.0.2.9', addOnSwitches: 2, addOnInputs: 1 });
    // Set directly in the state, since no RPC method changes an input.
    handler.state.addOnInputs[0].state = true;
    // Number 101 is the second add-on switch, so 100 must stay off in the status below.
    const switched = handler.handle(frame('switch.set', { params: { id: 101, on: true } }));
    expect(switched.reply).toMatchObject({ result: { was_on: false } });
    expect(switched.notifications).toEqual([{ method: 'NotifyStatus', params: { 'switch:101': { id: 101, output: true } } }]);
    expect(handler.status()).toMatchObject({
      'switch:0': { id: 0, output: false },
      'switch:100': { id: 100, output: false },
      'switch:101': { id: 101, output: true },
      'input:100': { id: 100, state: true },
    });
    // Two add-on switches take up 100 and 101, which makes 102 the first number past the end.
    expect(handler.handle(frame('switch.set', { params: { id: 102, on: true } })).reply).toMatchObject({ error: { code: -103 } });
  });
});
