/*
 * Checks that loadOnce shares one load among its callers and forgets a load that failed.
 */
import { loadOnce } from './lazy-controller';

describe('loadOnce', () => {
  it('loads at the first call only and hands every caller the same result', async () => {
    const load = vi.fn(async () => ({ made: true }));
    const get = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles, so the second one must get the promise still
    // pending.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(second);
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next call after a load failed', async () => {
    // The rejection clears the kept promise, so the second call loads again; the third reuses that
    // success, which makes two loads for three calls.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk not reached')).mockResolvedValue('loaded');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk not reached');
    await expect(get()).resolves.toBe('loaded');
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
