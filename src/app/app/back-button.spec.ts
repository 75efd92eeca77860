/*
 * Checks when two back presses leave the app, using a virtual clock and a fixed answer to whether
 * a sheet is open.
 */
import { Subject } from 'rxjs';
import { listenBackButton } from './back-button';

describe('the back button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function listen(overlayOpen = false) {
    const presses = new Subject<void>();
    const exits = { count: 0 };
    const subscription = listenBackButton({ presses, overlayOpen: async () => overlayOpen, exit: () => exits.count++ });
    return { press: () => presses.next(), exits, stop: () => subscription.unsubscribe() };
  }

  // The count resets 2000 ms after a press: at 1999 ms the second press still finds 1 and exits,
  // at 2001 ms it starts again from 0.
  it.each([
    { gapMs: 1500, overlay: false, exits: 1 },
    { gapMs: 1999, overlay: false, exits: 1 },
    { gapMs: 2001, overlay: false, exits: 0 },
    { gapMs: 100, overlay: true, exits: 0 },
  ])('two presses $gapMs ms apart with a sheet open: $overlay → $exits exits', async ({ gapMs, overlay, exits }) => {
    const back = listen(overlay);
    back.press();
    await vi.advanceTimersByTimeAsync(gapMs);
    back.press();
    // The listener awaits the overlay check before counting, so the press takes effect only once
    // promises have settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(back.exits.count).toBe(exits);
    back.stop();
  });
});
