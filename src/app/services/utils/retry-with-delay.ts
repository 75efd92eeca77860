import { MonoTypeOperatorFunction, retry, throwError, timer } from 'rxjs';
import { switchMap } from 'rxjs/operators';

export const MAX_RETRIES_REACHED = 'Max retries reached';

/**
 * Runs the request again after each failure, at most maxRetries more times; the
 * last failure surfaces delayMs after the last run as "Max retries reached".
 */
export function retryWithDelay<T>(delayMs: number, maxRetries: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    source.pipe(
      retry({
        count: maxRetries + 1,
        delay: (_error, attempt) =>
          timer(delayMs).pipe(switchMap(() => (attempt > maxRetries ? throwError(() => new Error(MAX_RETRIES_REACHED)) : [0]))),
      }),
    );
}
