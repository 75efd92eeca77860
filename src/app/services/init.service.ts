import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, debounceTime } from 'rxjs';
import { APP_VIEW, MarginAnimation } from '../../platform/app-view';
import { KEYBOARD_EVENTS, KeyboardInfo } from '../../platform/keyboard';
import { PLATFORM_QUERY } from '../../platform/platform-query';
import { SYSTEM_BARS } from '../../platform/system-bars';

/** Only the last keyboard state of a burst moves the view. */
export const KEYBOARD_QUIET_MS = 20;
const KEYBOARD_EASING = 'cubic-bezier(0.2, 0.76, 0.55, 0.9)';

/** The keyboard's own slide differs by system; the view follows it. */
function keyboardShownAnimation(ios: boolean): MarginAnimation {
  return { delayMs: 50, durationMs: ios ? 310 : 150, easing: KEYBOARD_EASING };
}

function keyboardHiddenAnimation(ios: boolean): MarginAnimation {
  return { delayMs: 0, durationMs: ios ? 290 : 100, easing: KEYBOARD_EASING };
}

/** Prepares the phone's system bars, the safe-area insets and the room the keyboard takes. */
@Injectable({ providedIn: 'root' })
export class InitService {
  private readonly platform = inject(PLATFORM_QUERY);
  private readonly systemBars = inject(SYSTEM_BARS);
  private readonly keyboard = inject(KEYBOARD_EVENTS);
  private readonly view = inject(APP_VIEW);

  /** The shown keyboard, or undefined while none is shown. */
  readonly keyboardOpen = new BehaviorSubject<KeyboardInfo | undefined>(undefined);

  async init(): Promise<void> {
    const system = this.platform.phoneSystem();
    if (system === 'android') {
      await Promise.all([this.systemBars.overlayStatusBar().catch(() => undefined), this.listenSafeArea()]);
    }
    this.handleKeyboard(system === 'ios');
  }

  /** Android reports the insets itself; every screen lays out again after each change. */
  async listenSafeArea(): Promise<void> {
    this.systemBars.insetsChanged().subscribe((insets) => {
      this.view.setSafeAreaInsets(insets);
      this.view.notifyResize();
    });
  }

  private handleKeyboard(ios: boolean): void {
    this.keyboard.willShow().subscribe((info) => this.keyboardOpen.next(info));
    this.keyboard.willHide().subscribe(() => this.keyboardOpen.next(undefined));
    this.keyboard.didShow().subscribe(() => this.view.revealFocusedInput());
    this.keyboardOpen.pipe(debounceTime(KEYBOARD_QUIET_MS)).subscribe((open) => {
      if (open) this.view.animateRootBottomMargin(open.keyboardHeight, keyboardShownAnimation(ios));
      else this.view.animateRootBottomMargin(0, keyboardHiddenAnimation(ios));
    });
  }
}
