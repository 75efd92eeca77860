import { BehaviorSubject } from 'rxjs';
import { CustomToast } from '../services/notifications.service';

/** A new text waits this long after the old one was hidden, so the change can be seen. */
export const TOAST_SWITCH_DELAY_MS = 200;

/** The firmware pages break their texts with this mark; nothing else in a text is markup. */
export function toastLines(text: string): string[] {
  return text.split(/<br\s*\/?>/i);
}

/**
 * The root shell's message line: a different text hides the shown one at once, shows 200 ms
 * later for its duration, and a text is never hidden by the end of another text's duration.
 */
export class CustomToastBox {
  readonly shown$ = new BehaviorSubject<string | null>(null);

  show({ message, duration }: CustomToast): void {
    if (this.shown$.value !== message) this.shown$.next(null);
    setTimeout(() => {
      this.shown$.next(message);
      setTimeout(() => {
        if (this.shown$.value === message) this.shown$.next(null);
      }, duration);
    }, TOAST_SWITCH_DELAY_MS);
  }
}
