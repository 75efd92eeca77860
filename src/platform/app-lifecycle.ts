/*
 * Turns Capacitor's app events into observables behind an injectable interface, so that a fake can
 * replace the plugin. Each subscription registers its own native listener and removes it on
 * unsubscribe.
 */
import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable } from 'rxjs';

export interface AppLifecycle {
  resume(): Observable<void>;
  activeChanges(): Observable<boolean>;
  backButton(): Observable<void>;
  exit(): Promise<void>;
}

function listen<T>(register: (emit: (value: T) => void) => Promise<{ remove: () => Promise<void> }>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = register((value) => subscriber.next(value));
    // The handle arrives asynchronously, so removal waits for it: an unsubscribe that comes before
    // registration has finished still takes the listener away once it has.
    return () => void handle.then((h) => h.remove());
  });
}

class CapacitorAppLifecycle implements AppLifecycle {
  resume(): Observable<void> {
    return listen((emit) => App.addListener('resume', () => emit()));
  }

  activeChanges(): Observable<boolean> {
    return listen((emit) => App.addListener('appStateChange', (state) => emit(state.isActive)));
  }

  backButton(): Observable<void> {
    return listen((emit) => App.addListener('backButton', () => emit()));
  }

  exit(): Promise<void> {
    return App.exitApp();
  }
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('APP_LIFECYCLE', {
  providedIn: 'root',
  factory: () => new CapacitorAppLifecycle(),
});
