import { InjectionToken } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export type BarContrast = 'light' | 'dark';

/** The phone's status and navigation bars (the app's own Fullscreen module and the status bar). */
export interface SystemBars {
  overlayStatusBar(): Promise<void>;
  insetsChanged(): Observable<SafeAreaInsets>;
  setStatusBarContrastColor(options: { contrast: BarContrast }): Promise<void>;
  setNavigationBarContrastColor(options: { contrast: BarContrast }): Promise<void>;
}

const notImplemented = () => Promise.reject(new Error('not implemented'));

/** Where the native module is missing every operation fails and the callers ignore it. */
export const SYSTEM_BARS = new InjectionToken<SystemBars>('SYSTEM_BARS', {
  providedIn: 'root',
  factory: () => ({
    overlayStatusBar: notImplemented,
    insetsChanged: () => NEVER,
    setStatusBarContrastColor: notImplemented,
    setNavigationBarContrastColor: notImplemented,
  }),
});
