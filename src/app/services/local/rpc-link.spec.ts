/*
 * Drives an `RpcLink` without a transport: the callback given to it collects outgoing frames, and
 * `receive` feeds replies back in. Where digests matter, a simulated device answers; elsewhere the
 * replies are written by hand, to control their id, error and timing. The cases follow a call from
 * its first frame through a challenge and the answering frame to its result, and then cover what
 * happens when the link ends.
 */
import { firstValueFrom } from 'rxjs';
import { RpcDeviceHandler, RpcRequestFrame } from '../../../../test/sim/rpc-device-handler';
import { DeviceLogin } from '../models/device';
import { RpcRequest } from '../models/cloud';
import { base64EncodeUtf8 } from '../utils/base64-utf8';
import { DeviceRequestError } from './device-request-error';
import { RpcLink } from './rpc-link';

const SRC = 'VarnixVidi_test';
const login = (password: string): DeviceLogin => ({ enabled: true, unprotected: false, username: 'admin', password: base64EncodeUtf8(password) });

/** A link whose frames the simulated device answers, each on its own turn, as a socket would. */
function linkTo(handler: RpcDeviceHandler) {
  const received: RpcRequestFrame[] = [];
  const link: RpcLink = new RpcLink((frame: RpcRequest) => {
    // The JSON round trip keeps each frame as it was when sent and drops undefined members, as
    // sending it as text would.
    const copy = JSON.parse(JSON.stringify(frame));
    received.push(copy);
    // The timer lets the constructor and the call return before the reply arrives; `link` is not
    // yet assigned while its constructor runs.
    setTimeout(() => link.receive(handler.handle(copy).reply), 0);
  });
  return { link, received };
}

/**
 * Turns a rejection into a value and a success into undefined, so a call that wrongly succeeds
 * fails the status check. It also handles the rejection from the start, before the test awaits it.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(
  () => undefined,
  (error: DeviceRequestError) => error,
);

describe('RpcLink', () => {
  const protectedDevice = (extra = {}) => new RpcDeviceHandler({ mac: '0200AABBCC01', stationAddress: '127.0.0.1', password: 'secret', ...extra });

  it('answers the challenge of each frame sent without auth, so frames sent together both succeed', async () => {
    const { link, received } = linkTo(protectedDevice());
    const [status, info] = await Promise.all([
      firstValueFrom(link.call(login('secret'), 'varnix.getstatus', undefined, SRC)),
      firstValueFrom(link.call(login('secret'), 'switch.set', { id: 0, on: true }, SRC)),
    ]);

    expect(status).toMatchObject({ 'switch:0': { id: 0 } });
    expect(info).toEqual({ was_on: false });
    // Both bare frames go out before either reply comes in, so each call gets its own challenge
    // and repeats its own frame with auth.
    expect(received.map((frame) => [frame.method, frame.auth === undefined])).toEqual([
      ['varnix.getstatus', true],
      ['switch.set', true],
      ['varnix.getstatus', false],
      ['switch.set', false],
    ]);
    // The repeated frame keeps its id, so the second reply still belongs to the same call.
    expect(received[2].id).toBe(received[0].id);
    expect(link.auth).toBeDefined();
  });

  it('sends the cached auth with later frames and answers a refusal of it (a stale nonce) once with the fresh challenge', async () => {
    // Only `Date` is faked; the simulated device replies through real `setTimeout` calls, which
    // would otherwise never fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { link, received } = linkTo(protectedDevice({ nonceLifetimeMs: 60_000 }));
      await firstValueFrom(link.call(login('secret'), 'varnix.getstatus', undefined, SRC));
      const cached = link.auth;
      await firstValueFrom(link.call(login('secret'), 'varnix.getstatus', undefined, SRC));
      // The first call took frames 0 (bare) and 1 (with auth), so index 2 is the second call's
      // only frame.
      expect(received[2].auth).toEqual(cached);
      expect(received).toHaveLength(3);

      // 61 seconds is one more than the nonce lifetime of 60, so the device refuses the cached
      // auth.
      vi.setSystemTime(Date.now() + 61_000);
      const before = received.length;
      await expect(firstValueFrom(link.call(login('secret'), 'varnix.getstatus', undefined, SRC))).resolves.toBeDefined();
      const retried = received.slice(before);
      // The first frame carries the old nonce and is refused; the second answers the fresh
      // challenge. `expect.any(Number)` would accept the old nonce as well, so the next line
      // checks that the auth differs.
      expect(retried.map((frame) => (frame.auth as { nonce: number }).nonce)).toEqual([cached?.nonce, expect.any(Number)]);
      expect(retried[1].auth).not.toEqual(cached);
    } finally {
      vi.useRealTimers();
    }
  });

  // The last column counts frames: a wrong password can still be hashed, so it is tried once and
  // refused (2), while a login that cannot answer stops after the bare frame (1).
  it.each([
    ['a wrong password', login('wrong'), 2],
    ['no credentials', undefined, 1],
    ['a login that is off', { ...login('secret'), enabled: false }, 1],
  ])('fails with 401 on %s and keeps no auth', async (_case, given, frames) => {
    const { link, received } = linkTo(protectedDevice());
    const error = await failureOf(firstValueFrom(link.call(given, 'varnix.getstatus', undefined, SRC)));
    expect(error).toBeInstanceOf(DeviceRequestError);
    expect(error?.status).toBe(401);
    expect(received).toHaveLength(frames);
    // An auth the device refused must not stay cached, or later calls would send it again.
    expect(link.auth).toBeUndefined();
  });

  // The login could answer a challenge, so the single frame sent shows that the error decides:
  // 'Unauthorized' is not JSON and -103 is not 401.
  it.each([
    ['a 401 whose message is no challenge', { code: 401, message: 'Unauthorized' }, 401],
    ['any other error', { code: -103, message: "Invalid argument 'id'" }, -103],
  ])('fails on %s with its code', async (_case, error, status) => {
    const sent: RpcRequest[] = [];
    const link: RpcLink = new RpcLink((frame) => {
      sent.push(frame);
      setTimeout(() => link.receive({ id: frame.id, error }), 0);
    });
    await expect(failureOf(firstValueFrom(link.call(login('secret'), 'switch.set', { id: 9 }, SRC)))).resolves.toMatchObject({ status });
    expect(sent).toHaveLength(1);
  });

  it('takes only the frame with its own id and lets pushes and other replies pass', async () => {
    const link: RpcLink = new RpcLink((frame) => {
      // The push and the foreign reply come first, so taking either of them would end the call
      // with something other than 'mine'.
      setTimeout(() => {
        link.receive({ method: 'NotifyStatus', params: {} });
        link.receive({ id: 'other_1', result: 'not mine' });
        link.receive({ id: frame.id, result: 'mine' });
      }, 0);
    });
    await expect(firstValueFrom(link.call(undefined, 'varnix.getstatus', undefined, SRC))).resolves.toBe('mine');
  });

  it('sends a started call before anyone reads it, hands the answer to a late reader and frees the id it held', async () => {
    const sent: RpcRequest[] = [];
    const link = new RpcLink((frame) => sent.push(frame));
    const started = link.start(undefined, 'switch.set', { id: 0, on: true }, SRC);
    // Checked before anything subscribes to `started`, which shows that `start` itself sends the
    // frame.
    expect(sent.map((frame) => frame.method)).toEqual(['switch.set']);

    // The answer arrives while nobody listens, so it has to be kept for the reader on the next
    // line.
    link.receive({ id: sent[0].id, result: { was_on: false } });
    await expect(firstValueFrom(started)).resolves.toEqual({ was_on: false });
    // Same method in the same millisecond: the id is free again once answered.
    vi.useFakeTimers({ toFake: ['Date'], now: Number(sent[0].id.split('_')[1]) });
    try {
      link.start(undefined, 'switch.set', { id: 0, on: false }, SRC);
    } finally {
      vi.useRealTimers();
    }
    // The clock was set to the number after the underscore in the first id, so the same method
    // yields the same id again.
    expect(sent[1].id).toBe(sent[0].id);
  });

  it('never answers a challenge for a call that ended while its auth was computed', async () => {
    const sent: RpcRequest[] = [];
    const link = new RpcLink((frame) => sent.push(frame));
    const waiting = failureOf(firstValueFrom(link.start(login('secret'), 'varnix.getstatus', undefined, SRC)));
    // Hashing the answer is asynchronous, so `end` on the next line runs before the auth is ready.
    link.receive({ id: sent[0].id, error: { code: 401, message: JSON.stringify({ realm: 'vn1-0200aabbcc01', nonce: 1, nc: 1 }) } });
    link.end(new DeviceRequestError(0, 'The device socket was closed'));

    await expect(waiting).resolves.toMatchObject({ status: 0 });
    // Leaves time for a late auth to be sent, so the count of one frame below means something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toHaveLength(1);
  });

  it('fails the calls waiting when it ends, and every later call at once', async () => {
    const sent: RpcRequest[] = [];
    // This callback never replies, so the call stays open until `end` fails it.
    const link = new RpcLink((frame) => sent.push(frame));
    const waiting = failureOf(firstValueFrom(link.call(undefined, 'varnix.getstatus', undefined, SRC)));
    link.end(new DeviceRequestError(0, 'The device socket was closed'));

    await expect(waiting).resolves.toMatchObject({ status: 0 });
    await expect(failureOf(firstValueFrom(link.call(undefined, 'varnix.getstatus', undefined, SRC)))).resolves.toMatchObject({ status: 0 });
    // The second call failed without sending a frame, so the count is still one.
    expect(sent).toHaveLength(1);
  });
});
