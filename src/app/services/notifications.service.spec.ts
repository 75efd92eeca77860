/*
 * Drives NotificationsService against real Ionic overlays in the test document and reads back what
 * they render. Time is virtual: a promise that waits for an overlay settles only while the clock
 * is moved, so tests start a call without awaiting it, advance with runUntil or settled, and then
 * assert. The text replacement test is the exception and switches to real timers. The afterEach
 * hook drains the clock and empties the body, so that no overlay is counted by the next test.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { CustomToast, NotificationsService } from './notifications.service';

/**
 * 'app.missing.label' is left out on purpose of this table: tests use it to see a key without a
 * text shown unchanged.
 */
const TEXTS = {
  'app.saved.label': 'Saved',
  'app.unknown-device.label': 'Unknown device type {{type}}',
  'app.step.label': 'Step two',
};

/** Runs the virtual clock in small steps until the condition holds: overlays render on animation frames. */
async function runUntil(condition: () => boolean): Promise<void> {
  // The condition is tested before each step, so one that already holds costs no virtual time. A
  // condition that stays false ends in an error instead of an endless loop.
  for (let waited = 0; !condition(); waited++) {
    if (waited > 500) throw new Error('still waiting after 500 ms');
    await vi.advanceTimersByTimeAsync(1);
  }
}

/** The promise's value, with the clock running. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes set the flag. The catch only quiets the promise derived here; a rejection of the
  // original still reaches the caller through the return below.
  void promise.finally(() => (done = true)).catch(() => undefined);
  await runUntil(() => done);
  return promise;
}

/**
 * Ionic keeps the overlay-hidden class on an overlay that is not presented, so these are the
 * visible ones, in document order.
 */
const shown = (tag: string) => [...document.querySelectorAll<HTMLElement>(`${tag}:not(.overlay-hidden)`)];
/**
 * A toast renders its message inside its shadow root, whereas a loading overlay renders in the
 * ordinary DOM, hence the two different lookups.
 */
const toastText = (toast: HTMLElement) => toast.shadowRoot!.querySelector('.toast-message')!.textContent;
const loadingText = (loading: HTMLElement) => loading.querySelector('.loading-content')?.textContent ?? null;

describe('NotificationsService', () => {
  let notifications: NotificationsService;

  beforeEach(() => {
    // Has to come before any overlay is created, so that its timers are set on the virtual clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    notifications = TestBed.inject(NotificationsService);
  });

  afterEach(async () => {
    // Frames still queued on the virtual clock would hold up every later render.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  describe('toasts', () => {
    it.each([
      ['a key with a text', 'app.saved.label', 'Saved'],
      ['a key without a text', 'app.missing.label', 'app.missing.label'],
    ])('shows %s and closes after 2000 ms by default', async (_, key, expected) => {
      // Not awaited, because the promise settles only when the toast closes, and that needs the
      // clock moved below.
      const closed = vi.fn();
      void notifications.presentToast(key).then(closed);
      await runUntil(() => shown('ion-toast').length === 1);
      const [toast] = shown('ion-toast');
      expect(toastText(toast)).toBe(expected);
      expect(toast.classList).toContain('custom-toast-wrapper');
      // Tests both sides of the limit: still open after 1999 ms, and due to close with one more.
      // The runUntil afterwards gives the closing itself time to finish.
      await vi.advanceTimersByTimeAsync(1999);
      expect(closed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await runUntil(() => closed.mock.calls.length > 0);
      expect(closed).toHaveBeenCalledWith(expect.objectContaining({ role: 'timeout' }));
    });

    it('fills the parameters in as text, never as markup', async () => {
      // Were this parsed as markup, a b element would appear in the toast; the test expects the
      // literal characters and no such element.
      const type = '<b onmouseover="x()">VX-9</b>';
      void notifications.presentToast('app.unknown-device.label', 5000, undefined, false, 'custom-toast-wrapper', { type });
      await runUntil(() => shown('ion-toast').length === 1);
      const [toast] = shown('ion-toast');
      expect(toastText(toast)).toBe(`Unknown device type ${type}`);
      expect(toast.shadowRoot!.querySelector('b')).toBeNull();
    });

    it('stacks toasts, and closes the topmost first when asked', async () => {
      // A duration of 0 sets no closing timer, so both toasts stay while the test looks at them.
      void notifications.presentToast('app.saved.label', 0);
      const second = notifications.presentToast('app.step.label', 0, undefined, false, 'notice');
      await runUntil(() => shown('ion-toast').length === 2);
      expect(shown('ion-toast').map(toastText)).toEqual(['Saved', 'Step two']);
      expect(shown('ion-toast')[1].classList).toContain('notice');

      // The fourth argument asks for the topmost toast to close first. That is 'Step two', so
      // 'Saved' has to survive.
      void notifications.presentToast('Replaced', 0, undefined, true);
      // The service dismisses without naming a role, which is why the role is undefined and not
      // 'timeout'.
      await expect(settled(second)).resolves.toEqual(expect.objectContaining({ role: undefined }));
      // The promise settles as soon as the old toast starts to close, so it may still be in the
      // document, and the new one may not show yet.
      await runUntil(() => shown('ion-toast').map(toastText).join() === 'Saved,Replaced');
    });

    it('answers how the toast closed, by its button', async () => {
      // The role given to the button comes back as the role of the closing, which lets a caller
      // tell an undo from a timeout.
      const closing = notifications.presentToast('app.saved.label', 0, { text: 'UNDO', role: 'undo' });
      await runUntil(() => shown('ion-toast').length === 1);
      shown('ion-toast')[0].shadowRoot!.querySelector<HTMLElement>('.toast-button')!.click();
      await expect(settled(closing)).resolves.toEqual(expect.objectContaining({ role: 'undo' }));
    });

    // Ionic's dismiss rejects when there is no overlay to close; the service swallows that, so a
    // caller can dismiss without checking first. The rows hold functions because the table is
    // built before beforeEach assigns the service.
    it.each([
      ['a toast', () => notifications.dismissToast()],
      ['a loading overlay', () => notifications.dismissLoading()],
    ])('ignores closing %s that is not there', async (_, dismiss) => {
      await expect(settled(dismiss())).resolves.toBeUndefined();
    });
  });

  describe('custom toast', () => {
    it.each([
      ['a key', 'app.saved.label', undefined, { message: 'Saved', duration: 2000 }],
      ['a key without a text', 'app.missing.label', 5000, { message: 'app.missing.label', duration: 5000 }],
    ])('sends %s to the message line, translated', (_, key, duration, expected) => {
      const seen: CustomToast[] = [];
      // Subscribing comes first since nothing is replayed. The subject delivers synchronously, so
      // unsubscribing right after the call loses nothing.
      const reading = notifications.customToast.subscribe((toast) => seen.push(toast));
      notifications.presentCustomToast(key, duration);
      reading.unsubscribe();
      expect(seen).toEqual([expected]);
    });

    it('keeps nothing for a reader who comes later', () => {
      notifications.presentCustomToast('app.saved.label');
      const seen: CustomToast[] = [];
      notifications.customToast.subscribe((toast) => seen.push(toast)).unsubscribe();
      expect(seen).toEqual([]);
    });
  });

  describe('loading overlays', () => {
    it('shows a finished text unchanged and closes by itself after 2000 ms by default', async () => {
      const closed = vi.fn();
      // Without returnElement the promise stands for the closing, so the callback marks the moment
      // the overlay is gone.
      void notifications.presentLoading('Connecting to 192.168.1.5 ...').then(closed);
      await runUntil(() => shown('ion-loading').length === 1);
      expect(shown('ion-loading').map(loadingText)).toEqual(['Connecting to 192.168.1.5 ...']);
      await vi.advanceTimersByTimeAsync(1999);
      expect(closed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await runUntil(() => closed.mock.calls.length > 0);
      expect(shown('ion-loading')).toEqual([]);
    });

    // Null has its own row because a default parameter replaces only undefined: null does not
    // become 2000, the service turns it into 0.
    it.each([0, null])('opened with duration %s stays until dismissed', async (duration) => {
      const closed = vi.fn();
      void notifications.presentLoading('app.saved.label', duration).then(closed);
      await runUntil(() => shown('ion-loading').length === 1);
      // Ten virtual minutes, far past the default of 2000 ms, show that no timer is running.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(shown('ion-loading')).toHaveLength(1);
      expect(closed).not.toHaveBeenCalled();
      await settled(notifications.dismissLoading());
      await runUntil(() => closed.mock.calls.length > 0);
      expect(shown('ion-loading')).toEqual([]);
    });

    it('hands the overlay back once it shows, without text for an empty key', async () => {
      // With returnElement true the promise settles on showing, so awaiting it does not depend on
      // a dismissal.
      const loading = await settled(notifications.presentLoading('', 0, true));
      expect(shown('ion-loading')).toEqual([loading]);
      expect(loadingText(loading)).toBeNull();
    });

    it('replaces the text of the topmost overlay 10 ms later, as text', async () => {
      // Re-rendering a changed overlay waits on timers that virtual time does not drive.
      vi.useRealTimers();
      const loading = await notifications.presentLoading('app.saved.label', 0, true);
      const updated = notifications.updateLoading('<i>app.step.label</i>');
      // 5 ms falls inside the service's 10 ms delay, so the old text must still be set.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(loading.message).toBe('Saved');
      await updated;
      // The message property changes at once but is rendered later, so the visible text has to be
      // polled. Two such waits of up to 5000 ms fit the test's limit of 20000 ms.
      await vi.waitFor(() => expect(loadingText(loading)).toBe('<i>app.step.label</i>'), { interval: 2, timeout: 5000 });
      expect(loading.querySelector('i')).toBeNull();
      await notifications.updateLoading('app.step.label');
      await vi.waitFor(() => expect(loadingText(loading)).toBe('Step two'), { interval: 2, timeout: 5000 });
    }, 20000);

    it('does nothing when asked to replace a text with no overlay open', async () => {
      await expect(settled(notifications.updateLoading('app.step.label'))).resolves.toBeUndefined();
    });
  });
});
