/*
 * Records overlay requests and contrast changes, the latter in call order with the bar they were
 * for, and lets its user emit insets by hand.
 */
import { Subject } from 'rxjs';
import { BarContrast, SafeAreaInsets, SystemBars } from './system-bars';

export class FakeSystemBars implements SystemBars {
  /**
   * A plain Subject replays nothing: insets emitted before a subscription are not seen by it.
   */
  readonly insets = new Subject<SafeAreaInsets>();
  readonly contrasts: { bar: 'status' | 'navigation'; contrast: BarContrast }[] = [];
  overlays = 0;

  async overlayStatusBar(): Promise<void> {
    this.overlays++;
  }

  insetsChanged() {
    return this.insets;
  }

  async setStatusBarContrastColor({ contrast }: { contrast: BarContrast }): Promise<void> {
    this.contrasts.push({ bar: 'status', contrast });
  }

  async setNavigationBarContrastColor({ contrast }: { contrast: BarContrast }): Promise<void> {
    this.contrasts.push({ bar: 'navigation', contrast });
  }
}
