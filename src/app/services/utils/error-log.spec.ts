/*
 * Checks an error log kept as JSON under one key of a key-value store, using an in-memory store
 * and a fixed clock. The cases cover the form of an entry, overlapping appends, the limit of 1000
 * entries, stored logs that cannot be read or written back, and the redaction of secrets. The
 * redaction cases go through logError, which useErrorLog connects to the log and disconnects again
 * afterwards.
 */
import { MemoryKeyValueStore } from '../../../platform/key-value-store.fake';
import { ERROR_LOG_KEY, ErrorLog } from './error-log';
import { logError, useErrorLog } from './log-error';

const fixedNow = () => new Date('2027-01-01T10:00:00.123Z');

describe('error log', () => {
  it('stores each error with its ISO time and text form', async () => {
    const store = new MemoryKeyValueStore();
    const log = new ErrorLog(store, fixedNow);
    await log.append(new TypeError('bad input'));
    await log.append('plain text');
    expect(await log.entries()).toEqual([
      { time: '2027-01-01T10:00:00.123Z', error: 'TypeError: bad input' },
      { time: '2027-01-01T10:00:00.123Z', error: 'plain text' },
    ]);
  });

  it('keeps both of two errors logged at once', async () => {
    const log = new ErrorLog(new MemoryKeyValueStore(), fixedNow);
    // Both appends start before either is awaited; if each read the stored list and wrote it back
    // without waiting its turn, one entry would be lost.
    await Promise.all([log.append('first'), log.append('second')]);
    expect((await log.entries()).map((e) => e.error)).toEqual(['first', 'second']);
  });

  it('drops the oldest entry at the 1001st', async () => {
    // Starts exactly at the limit with e0 to e999, so one append pushes out e0 and makes e1 the
    // first.
    const stored = Array.from({ length: 1000 }, (_, i) => ({ time: 't', error: `e${i}` }));
    const store = new MemoryKeyValueStore({ [ERROR_LOG_KEY]: JSON.stringify(stored) });
    const log = new ErrorLog(store, fixedNow);
    await log.append('e1000');
    const entries = await log.entries();
    expect(entries.length).toBe(1000);
    expect(entries[0].error).toBe('e1');
    expect(entries[999].error).toBe('e1000');
  });

  it('replaces an unreadable stored log with a fresh one', async () => {
    const store = new MemoryKeyValueStore({ [ERROR_LOG_KEY]: '{not json' });
    const log = new ErrorLog(store, fixedNow);
    await log.append('after');
    expect(await log.entries()).toEqual([{ time: '2027-01-01T10:00:00.123Z', error: 'after' }]);
  });

  it('leaves out a stored entry nested too deep to write back, and keeps the others', async () => {
    // The JSON is put together by hand because JSON.stringify could itself run out of stack on
    // such a value.
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    const store = new MemoryKeyValueStore({ [ERROR_LOG_KEY]: `[{"time":"t","error":"before"},{"time":"t","error":${deep}}]` });
    const log = new ErrorLog(store, fixedNow);
    await log.append('after');
    expect((await log.entries()).map((entry) => entry.error)).toEqual(['before', 'after']);
  });

  it('starts afresh when the store refuses the whole log', async () => {
    const store = new MemoryKeyValueStore({ [ERROR_LOG_KEY]: JSON.stringify([{ time: 't', error: 'x'.repeat(100) }]) });
    const set = store.set.bind(store);
    // The stored entry alone is over 100 characters, so any write that keeps it is refused, while
    // a log holding just the new entry has 53 and passes.
    store.set = (key, value) => (value.length > 100 ? Promise.reject(new Error('quota exceeded')) : set(key, value));
    const log = new ErrorLog(store, fixedNow);
    await log.append('after');
    expect(await log.entries()).toEqual([{ time: '2027-01-01T10:00:00.123Z', error: 'after' }]);
  });

  // Each row holds a label, a message and the part of it that must not survive.
  it.each([
    ['a password field', '{"login":{"password":"c2VjcmV0"}}', 'c2VjcmV0'],
    ['a Wi-Fi key in a query', 'GET http://10.0.0.5/settings/sta?enabled=1&ssid=Home&key=hunter2 failed', 'hunter2'],
    ['a pass query parameter', 'http://10.0.0.5/settings/ap?pass=topsecret', 'topsecret'],
    ['a push socket token', 'wss://cloud:6113/varnix/wss/hk_sock?t=abc.def.ghi closed', 'abc.def.ghi'],
    ['a token query parameter', 'https://cloud/x?token=tok123&a=1', 'tok123'],
    ['a Basic header', 'Authorization: Basic YWRtaW46c2VjcmV0', 'YWRtaW46c2VjcmV0'],
    ['a Bearer header', 'Authorization: Bearer eyJhbGciOi.x.y', 'eyJhbGciOi.x.y'],
    ['a digest response', '{"auth":{"realm":"r","response":"9f86d08"}}', '9f86d08'],
  ])('redacts %s before storing or printing', async (_case, text, secret) => {
    const store = new MemoryKeyValueStore();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = new ErrorLog(store, fixedNow);
    useErrorLog(log);
    logError(new Error(text));
    // logError is not awaited, so the test relies on this read to finish after the pending append.
    await log.entries();
    useErrorLog(undefined);
    expect(store.values.get(ERROR_LOG_KEY)).not.toContain(secret);
    expect(printed.mock.calls.flat().join(' ')).not.toContain(secret);
    printed.mockRestore();
  });

  it('never throws, whatever it is given', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    const hostile = { toString: () => { throw new Error('no'); } };
    // The values defeat common ways of making text: JSON.stringify throws on the cycle, String()
    // on the failing toString, and a template literal on the symbol.
    expect(() => [undefined, null, cyclic, hostile, Symbol('s')].forEach((v) => logError(v))).not.toThrow();
    printed.mockRestore();
  });
});
