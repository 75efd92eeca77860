import { InjectionToken } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

export interface KeyboardInfo {
  keyboardHeight: number;
}

export interface KeyboardEvents {
  willShow(): Observable<KeyboardInfo>;
  willHide(): Observable<void>;
  didShow(): Observable<KeyboardInfo>;
}

/** Browsers and the desktop shell have no on-screen keyboard to make room for. */
export const KEYBOARD_EVENTS = new InjectionToken<KeyboardEvents>('KEYBOARD_EVENTS', {
  providedIn: 'root',
  factory: () => ({ willShow: () => NEVER, willHide: () => NEVER, didShow: () => NEVER }),
});
