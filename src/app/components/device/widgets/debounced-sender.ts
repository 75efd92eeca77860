/** Sends the last value fed once the feeding has paused for a quiet period. */
export interface DebouncedSender<T> {
  /** Replaces a value still waiting and restarts the quiet period. */
  feed(value: T): void;
  /** Drops a value still waiting; later feeds send nothing. */
  stop(): void;
}

export function debouncedSender<T>(quietMs: number, send: (value: T) => void): DebouncedSender<T> {
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  return {
    feed(value) {
      if (stopped) return;
      clearTimeout(waiting);
      waiting = setTimeout(() => {
        waiting = undefined;
        send(value);
      }, quietMs);
    },
    stop() {
      stopped = true;
      clearTimeout(waiting);
    },
  };
}
