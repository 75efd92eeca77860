import { combineLatest, map, MonoTypeOperatorFunction, timer } from 'rxjs';

/**
 * Holds a stream's values until ms after the subscription, then hands on the latest and every
 * later one at once: a list opening over its parent animates in before it fills.
 */
export function firstAfter<T>(ms: number): MonoTypeOperatorFunction<T> {
  return (source) => combineLatest([source, timer(ms)]).pipe(map(([value]) => value));
}

/** Lists and sheets fill this long after they open. */
export const LIST_OPEN_DELAY_MS = 100;
