/*
 * Replaces the page with plain fields a test can read: theme, scale and insets keep just the
 * latest value, resizes and reveals are counted, and margin animations pile up in a list.
 */
import { AppView, MarginAnimation } from './app-view';
import { SafeAreaInsets } from './system-bars';

/** Records what the app asked of its page, in order. */
export class FakeAppView implements AppView {
  dark?: boolean;
  scale?: string;
  insets?: SafeAreaInsets;
  resizes = 0;
  reveals = 0;
  readonly margins: ({ px: number } & MarginAnimation)[] = [];

  constructor(public hasRootView = true) {}

  setDarkTheme(dark: boolean): void {
    this.dark = dark;
  }

  setViewScale(scale: string): void {
    this.scale = scale;
  }

  setSafeAreaInsets(insets: SafeAreaInsets): void {
    this.insets = insets;
  }

  notifyResize(): void {
    this.resizes++;
  }

  revealFocusedInput(): void {
    this.reveals++;
  }

  animateRootBottomMargin(px: number, animation: MarginAnimation): boolean {
    // Without a root view the call reports false and leaves no entry in margins.
    if (!this.hasRootView) return false;
    this.margins.push({ px, ...animation });
    return true;
  }
}
