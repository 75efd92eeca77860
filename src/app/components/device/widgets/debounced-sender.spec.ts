/*
 * Runs the debounced sender on a fake clock, so a quiet period of 100 ms passes at once and send
 * times are exact. The timing cases go through one helper that plays a list of gaps and values and
 * returns what was sent and when, while the cases about stopping drive the sender by hand.
 */
import { debouncedSender } from './debounced-sender';

describe('a debounced sender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Feeds each value after waiting its gap in ms; returns what was sent and when. */
  function feedWithGaps(quietMs: number, steps: [gapMs: number, value: number][], tailMs: number): [at: number, value: number][] {
    // The fake timers also replace Date, so these stamps are exact milliseconds since the first
    // step.
    const start = Date.now();
    const sent: [number, number][] = [];
    const sender = debouncedSender<number>(quietMs, (value) => sent.push([Date.now() - start, value]));
    for (const [gap, value] of steps) {
      // Time moves before the value is fed, so a timer due exactly at the end of the gap fires
      // first. With a period of 10, 45 fed at 5 goes out at 15, before 50 is fed at that same
      // moment; 60 then replaces 50 at 18 and goes out at 28.
      vi.advanceTimersByTime(gap);
      sender.feed(value);
    }
    vi.advanceTimersByTime(tailMs);
    return sent;
  }

  it.each([
    {
      case: 'moves with pauses under the quiet period send the last value once, a period after the last move',
      quietMs: 10,
      steps: [[0, 40], [9, 45], [9, 50], [9, 60]] as [number, number][],
      sent: [[37, 60]],
    },
    {
      case: 'a pause of a whole period sends the value reached by then, and the move after it is sent on its own',
      quietMs: 10,
      steps: [[0, 40], [5, 45], [10, 50], [3, 60]] as [number, number][],
      sent: [[15, 45], [28, 60]],
    },
    {
      case: 'the overlay slider waits its longer period',
      quietMs: 100,
      steps: [[0, 20], [99, 30]] as [number, number][],
      sent: [[199, 30]],
    },
  ])('$case', ({ quietMs, steps, sent }) => {
    expect(feedWithGaps(quietMs, steps, 500)).toEqual(sent);
  });

  it('sends nothing before the period has passed', () => {
    expect(feedWithGaps(50, [[0, 1]], 49)).toEqual([]);
  });

  it('drops a waiting value when stopped and ignores feeds after that', () => {
    const sent: number[] = [];
    const sender = debouncedSender<number>(50, (value) => sent.push(value));
    sender.feed(1);
    vi.advanceTimersByTime(20);
    sender.stop();
    sender.feed(2);
    // Long enough for both the dropped value and the ignored feed to have gone out, had either
    // still had a timer.
    vi.advanceTimersByTime(200);
    expect(sent).toEqual([]);
  });

  it('sends a value whose period has passed even when stopped right after', () => {
    const sent: number[] = [];
    const sender = debouncedSender<number>(10, (value) => sent.push(value));
    sender.feed(7);
    vi.advanceTimersByTime(10);
    sender.stop();
    expect(sent).toEqual([7]);
  });
});
