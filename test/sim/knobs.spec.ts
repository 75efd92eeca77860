/*
 * Checks that the fault knobs have the same effect on each of three simulators. A target starts
 * one simulator and hides its transport behind a probe that yields a status and raw body, or
 * undefined when nothing arrives in time. Each case then sets knobs on the running simulator,
 * times one probe and judges the result. One simulator serves all cases of its target, so the
 * knobs are reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud } from './cloud';
import { startFirstGenDevice } from './first-gen-device';
import { startRpcDevice } from './rpc-device';
import { RpcTestClient } from './rpc-test-client';
import { type Knobs, makeKnobs } from './simulator';
import { trustingFetch } from './trusting-clients';

// Loopback block of this file: 127.0.4.x (README.md).
const NO_ANSWER_WAIT_MS = 300;

/** What came back for one request: the HTTP status or RPC error code, and the raw body. */
interface Answer {
  status: number;
  text: string;
}

interface Target {
  knobs: Knobs;
  /** One request that the simulator answers with 200 or a result when no knob is set. */
  probe(): Promise<Answer | undefined>;
  stop(): Promise<void>;
}

/**
 * Turns a timeout into undefined but lets other failures through, so a refused connection cannot
 * pass for a hang. The body is awaited inside the try, so a body that stalls counts as a timeout
 * too.
 */
async function httpProbe(url: string, init: RequestInit = {}, fetcher: typeof fetch = fetch): Promise<Answer | undefined> {
  try {
    const response = await fetcher(url, { ...init, signal: AbortSignal.timeout(NO_ANSWER_WAIT_MS) });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if ((error as Error).name === 'TimeoutError') return undefined;
    throw error;
  }
}

/**
 * Text that does not parse counts as 200, which leaves the malformed case to be judged on the raw
 * body. An error frame with code 503 gives 503, a result frame gives 200.
 */
function rpcErrorCode(text: string): number {
  try {
    return JSON.parse(text).error?.code ?? 200;
  } catch {
    return 200;
  }
}

const targets: [string, () => Promise<Target>][] = [
  [
    'first-generation device',
    async () => {
      const device = await startFirstGenDevice({ address: '127.0.4.1' });
      return { knobs: device.knobs, stop: device.stop, probe: () => httpProbe(`${device.url}/status`) };
    },
  ],
  [
    'later-generation device',
    async () => {
      const device = await startRpcDevice({ address: '127.0.4.2' });
      const client = await RpcTestClient.connect(device.rpcUrl);
      const probe = async () => {
        // Taken before sending, so that a frame from an earlier case is not mistaken for this
        // answer.
        const from = client.received.length;
        client.send({ id: `varnix.getstatus_${from}`, method: 'varnix.getstatus' });
        const text = await client.waitFor(() => true, from, NO_ANSWER_WAIT_MS);
        return text === undefined ? undefined : { status: rpcErrorCode(text), text };
      };
      const stop = async () => {
        client.close();
        await device.stop();
      };
      return { knobs: device.knobs, stop, probe };
    },
  ],
  [
    'cloud',
    async () => {
      const cloud = await startCloud({ address: '127.0.4.3', email: 'user@example.test', password: 'c0ffee' });
      const body = new URLSearchParams({ email: 'user@example.test', password: 'c0ffee' });
      return { knobs: cloud.knobs, stop: cloud.stop, probe: () => httpProbe(`${cloud.url}/auth/login`, { method: 'POST', body }, trustingFetch(cloud.ca)) };
    },
  ],
];

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * The fallbacks for a missing answer make a case fail: '' is not JSON where JSON is expected, and
 * '{}' is JSON where it must not be.
 */
const cases: [string, Partial<Knobs>, (answer: Answer | undefined, elapsedMs: number) => void][] = [
  ['no knob: a JSON answer', {}, (answer) => {
    expect(answer?.status).toBe(200);
    expect(isJson(answer?.text ?? '')).toBe(true);
  }],
  ['delay: the same answer, late', { delayMs: 150 }, (answer, elapsedMs) => {
    expect(answer?.status).toBe(200);
    // The 5 ms of slack absorb timer rounding; the 150 ms delay stays well under
    // NO_ANSWER_WAIT_MS, so the answer still arrives.
    expect(elapsedMs).toBeGreaterThanOrEqual(145);
  }],
  ['hang: no answer at all', { hang: true }, (answer) => expect(answer).toBeUndefined()],
  ['error status: that status', { errorStatus: 503 }, (answer) => expect(answer?.status).toBe(503)],
  ['malformed: a body that is not JSON', { malformed: true }, (answer) => expect(isJson(answer?.text ?? '{}')).toBe(false)],
];

describe.each(targets)('knobs of the %s simulator', (_name, start) => {
  let target: Target;

  beforeAll(async () => {
    target = await start();
  });
  afterAll(() => target.stop());
  beforeEach(() => {
    // Written into the object the simulator handed out; assigning a new one to target.knobs would
    // change only the reference held here.
    Object.assign(target.knobs, makeKnobs());
  });

  it.each(cases)('%s', async (_case, knobs, check) => {
    Object.assign(target.knobs, knobs);
    const started = performance.now();
    const answer = await target.probe();
    check(answer, performance.now() - started);
  });
});
