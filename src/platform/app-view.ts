import { inject, InjectionToken } from '@angular/core';
import { PLATFORM_QUERY } from './platform-query';
import { SafeAreaInsets } from './system-bars';

export interface MarginAnimation {
  delayMs: number;
  durationMs: number;
  easing: string;
}

/** The page the app renders into: its theme class, scale, safe area and root view. */
export interface AppView {
  /** Switches the app-wide style class "dark". */
  setDarkTheme(dark: boolean): void;
  /** Fixes the view's scale (initial, minimum and maximum) and lets it extend under the cut-outs. */
  setViewScale(scale: string): void;
  setSafeAreaInsets(insets: SafeAreaInsets): void;
  /** Makes every screen lay itself out again. */
  notifyResize(): void;
  /** Scrolls the focused input into view when the keyboard hides it. */
  revealFocusedInput(): void;
  /** Animates the bottom margin of the app's root view; false when there is no root view yet. */
  animateRootBottomMargin(px: number, animation: MarginAnimation): boolean;
}

const ROOT_VIEW = 'ion-app';

class DocumentAppView implements AppView {
  /** Desktop Chromium ignores the viewport's scale: there the page itself is zoomed. */
  constructor(private readonly zoomsPage: boolean) {}

  setDarkTheme(dark: boolean): void {
    // Ionic's dark palette is keyed to this class on the document element.
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    document.body.classList.toggle('dark', dark);
  }

  setViewScale(scale: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'viewport';
      document.head.appendChild(meta);
    }
    meta.content = `viewport-fit=cover, width=device-width, initial-scale=${scale}, minimum-scale=${scale}, maximum-scale=${scale}, user-scalable=no`;
    if (this.zoomsPage) document.documentElement.style.setProperty('zoom', scale);
  }

  setSafeAreaInsets({ top, bottom, left, right }: SafeAreaInsets): void {
    const style = document.documentElement.style;
    style.setProperty('--ion-safe-area-top', `${top}px`);
    style.setProperty('--ion-safe-area-bottom', `${bottom}px`);
    style.setProperty('--ion-safe-area-left', `${left}px`);
    style.setProperty('--ion-safe-area-right', `${right}px`);
  }

  notifyResize(): void {
    window.dispatchEvent(new Event('resize'));
  }

  revealFocusedInput(): void {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    const box = focused.getBoundingClientRect();
    if (box.top < 0 || box.bottom > window.innerHeight) focused.scrollIntoView({ block: 'center' });
  }

  animateRootBottomMargin(px: number, { delayMs, durationMs, easing }: MarginAnimation): boolean {
    const root = document.querySelector<HTMLElement>(ROOT_VIEW);
    if (!root) return false;
    const from = getComputedStyle(root).marginBottom || '0px';
    const to = `${px}px`;
    root.animate([{ marginBottom: from }, { marginBottom: to }], { delay: delayMs, duration: durationMs, easing, fill: 'forwards' });
    return true;
  }
}

export const APP_VIEW = new InjectionToken<AppView>('APP_VIEW', {
  providedIn: 'root',
  factory: () => new DocumentAppView(inject(PLATFORM_QUERY).kind() === 'desktop'),
});
