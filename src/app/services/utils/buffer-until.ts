import { Observable, OperatorFunction } from 'rxjs';

/**
 * Holds the source's values until the notifier first emits, then lets the held
 * values out in their order and everything later straight through. A notifier
 * that fails first fails the stream and drops what was held.
 */
export function bufferUntil<T>(notifier: Observable<unknown>): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let open = false;
      let sourceDone = false;
      const held: T[] = [];
      const release = () => {
        open = true;
        for (const value of held.splice(0)) subscriber.next(value);
        if (sourceDone) subscriber.complete();
      };
      const gate = notifier.subscribe({
        next: () => {
          if (!open) release();
          gate?.unsubscribe();
        },
        error: (error) => {
          if (!open) {
            held.length = 0;
            subscriber.error(error);
          }
        },
      });
      if (open) gate.unsubscribe();
      const inner = source.subscribe({
        next: (value) => (open ? subscriber.next(value) : held.push(value)),
        error: (error) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          if (open) subscriber.complete();
          else {
            gate.unsubscribe();
            release();
          }
        },
      });
      return () => {
        gate.unsubscribe();
        inner.unsubscribe();
      };
    });
}
