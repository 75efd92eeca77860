import { Observable, Subscription } from 'rxjs';

/** Two presses within this time leave the app. */
export const BACK_EXIT_WINDOW_MS = 2000;

export interface BackButtonDeps {
  presses: Observable<void>;
  /** A sheet or popover on top takes the press (the screen framework closes it). */
  overlayOpen(): Promise<boolean>;
  exit(): void;
}

/** A single press does nothing visible; a second one within 2000 ms leaves the app. */
export function listenBackButton({ presses, overlayOpen, exit }: BackButtonDeps): Subscription {
  let count = 0;
  return presses.subscribe(async () => {
    if (await overlayOpen()) {
      count = 0;
      return;
    }
    count++;
    if (count >= 2) exit();
    setTimeout(() => (count = 0), BACK_EXIT_WINDOW_MS);
  });
}
