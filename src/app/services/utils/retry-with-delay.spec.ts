/*
 * Checks the timing, the final error and the counting of retryWithDelay on a fake clock. Each
 * request is built with defer, so every retry subscribes anew and runs its body again.
 */
import { defer, firstValueFrom, throwError } from 'rxjs';
import { MAX_RETRIES_REACHED, retryWithDelay } from './retry-with-delay';

describe('retryWithDelay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With maxRetries 2 the runs start at 0, 1000 and 2000 ms. The third failure also waits 1000 ms
  // before the error surfaces, hence 3000.
  it('runs a failing request maxRetries + 1 times and fails delayMs after the last run', async () => {
    const runs: number[] = [];
    const request = defer(() => {
      runs.push(Date.now());
      return throwError(() => new Error('device said no'));
    });
    const start = Date.now();
    let failure: unknown;
    let failedAt = 0;
    // The catch is attached before the clock moves, so the rejection is handled when it comes.
    firstValueFrom(request.pipe(retryWithDelay(1000, 2))).catch((error) => {
      failure = error;
      failedAt = Date.now();
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs.map((t) => t - start)).toEqual([0, 1000, 2000]);
    expect((failure as Error).message).toBe(MAX_RETRIES_REACHED);
    expect(failedAt - start).toBe(3000);
  });

  it('passes the first success through', async () => {
    let attempt = 0;
    // Attempts 1 and 2 fail at 0 and 1000 ms; attempt 3 emits its own number at 2000 ms.
    const request = defer(() => (++attempt < 3 ? throwError(() => new Error('not yet')) : [attempt]));
    const result = firstValueFrom(request.pipe(retryWithDelay(1000, 10)));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe(3);
  });

  it('keeps a separate count for each request', async () => {
    // One operator serves two streams. If they shared a count, one request would use up the
    // other's single retry.
    const step = retryWithDelay<number>(10, 1);
    const failing = () => defer(() => throwError(() => new Error('x')));
    const first = firstValueFrom(failing().pipe(step)).catch((e: Error) => e.message);
    const second = firstValueFrom(failing().pipe(step)).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(100);
    await expect(Promise.all([first, second])).resolves.toEqual([MAX_RETRIES_REACHED, MAX_RETRIES_REACHED]);
  });
});
