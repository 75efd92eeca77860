/*
 * Runs the toast box on fake timers and records its stream of shown texts against elapsed time,
 * then tests the splitting of a text into lines. The fake clock also drives Date.now(), so the
 * recorded offsets are exact.
 */
import { CustomToastBox, toastLines } from './custom-toast-box';

describe('the message line', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the shown text when another comes, shows the new one 200 ms later, and never hides it early', async () => {
    const box = new CustomToastBox();
    const seen: [number, string | null][] = [];
    const start = Date.now();
    box.shown$.subscribe((text) => seen.push([Date.now() - start, text]));
    box.show({ message: 'A', duration: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    box.show({ message: 'B', duration: 2000 });
    await vi.advanceTimersByTimeAsync(5000);
    // The first null is the subject's starting value, replayed on subscribing; the second comes
    // from show('A'), which clears because null differs from 'A'. A's own end falls at 200 + 2000
    // = 2200, finds 'B' shown and does nothing, so B stays until 1200 + 2000 = 3200.
    expect(seen).toEqual([
      [0, null],
      [0, null],
      [200, 'A'],
      [1000, null],
      [1200, 'B'],
      [3200, null],
    ]);
  });

  it('leaves the same text shown and keeps it for the later request', async () => {
    const box = new CustomToastBox();
    box.show({ message: 'A', duration: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    box.show({ message: 'A', duration: 2000 });
    expect(box.shown$.value).toBe('A');
    await vi.advanceTimersByTimeAsync(1300);
    // The first request's end hid it at 2200; the second shows it again at 1200 and hides it at 3200.
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.shown$.value).toBeNull();
  });

  it.each([
    ['one line', ['one line']],
    ['first<br/>second<br>third<br />fourth', ['first', 'second', 'third', 'fourth']],
    ['<b>not bold</b><img src=x onerror=alert(1)>', ['<b>not bold</b><img src=x onerror=alert(1)>']],
  ])('breaks %j into lines of plain text', (text, lines) => {
    expect(toastLines(text)).toEqual(lines);
  });
});
