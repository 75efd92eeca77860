/*
 * Drives the operator with subjects fired by hand, so each case fixes the order of values,
 * notifier signal, failure and completion.
 */
import { Subject } from 'rxjs';
import { bufferUntil } from './buffer-until';

/**
 * Subscribes at once, since a Subject does not replay earlier values, and returns a live record
 * that keeps filling, so a test can look at it between two events.
 */
function collect<T>(source: Subject<T>, notifier: Subject<void>) {
  const seen: { values: T[]; error?: unknown; done: boolean } = { values: [], done: false };
  source.pipe(bufferUntil<T>(notifier)).subscribe({
    next: (v) => seen.values.push(v),
    error: (e) => (seen.error = e),
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('bufferUntil', () => {
  it('holds values until the notifier emits, then passes later ones at once', () => {
    const source = new Subject<string>();
    const notifier = new Subject<void>();
    const seen = collect(source, notifier);
    source.next('a');
    source.next('b');
    expect(seen.values).toEqual([]);
    notifier.next();
    expect(seen.values).toEqual(['a', 'b']);
    source.next('c');
    expect(seen.values).toEqual(['a', 'b', 'c']);
    // The first emission ended the subscription to the notifier, so this late error does not reach
    // the stream.
    notifier.error(new Error('late'));
    expect(seen.error).toBeUndefined();
  });

  it('fails and drops the held values when the notifier fails first', () => {
    const source = new Subject<string>();
    const notifier = new Subject<void>();
    const seen = collect(source, notifier);
    source.next('a');
    notifier.error(new Error('not open within 10000 ms'));
    expect(seen.values).toEqual([]);
    expect((seen.error as Error).message).toContain('10000');
  });

  it('passes the held values and ends when the source ends first', () => {
    const source = new Subject<string>();
    const notifier = new Subject<void>();
    const seen = collect(source, notifier);
    source.next('a');
    source.complete();
    // The source's end releases the held value before completion is passed on, although the
    // notifier never fired.
    expect(seen).toEqual({ values: ['a'], done: true });
  });
});
