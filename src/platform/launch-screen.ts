import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** The picture shown while the app starts, until a page hides it. */
export interface LaunchScreen {
  /** At once, without a fade. */
  hide(): void;
}

/** In a page the launch screen is the element index.html draws before the app has booted. */
class DocumentLaunchScreen implements LaunchScreen {
  constructor(private readonly document: Document) {}

  hide(): void {
    this.document.getElementById('launch-screen')?.remove();
  }
}

export const LAUNCH_SCREEN = new InjectionToken<LaunchScreen>('LAUNCH_SCREEN', {
  providedIn: 'root',
  factory: () => new DocumentLaunchScreen(inject(DOCUMENT)),
});
