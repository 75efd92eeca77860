import { InjectionToken } from '@angular/core';

/** The picture the phone shows while the app starts, until a page hides it. */
export interface LaunchScreen {
  /** At once, without a fade. */
  hide(): void;
}

/** A browser page and the desktop shell draw no launch screen: the native one exists on phones only. */
class NoLaunchScreen implements LaunchScreen {
  hide(): void {}
}

export const LAUNCH_SCREEN = new InjectionToken<LaunchScreen>('LAUNCH_SCREEN', {
  providedIn: 'root',
  factory: () => new NoLaunchScreen(),
});
