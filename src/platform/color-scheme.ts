import { InjectionToken } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

/** The system's colour-scheme preference, which an unset theme follows. */
export interface ColorScheme {
  prefersDark(): boolean;
  /** Each change of the preference: true when the system now prefers dark. */
  changes(): Observable<boolean>;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

class MediaQueryColorScheme implements ColorScheme {
  private readonly query = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined;

  prefersDark(): boolean {
    return this.query?.matches ?? false;
  }

  changes(): Observable<boolean> {
    const query = this.query;
    if (!query) return NEVER;
    return new Observable<boolean>((subscriber) => {
      const listener = (event: MediaQueryListEvent) => subscriber.next(event.matches);
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    });
  }
}

export const COLOR_SCHEME = new InjectionToken<ColorScheme>('COLOR_SCHEME', {
  providedIn: 'root',
  factory: () => new MediaQueryColorScheme(),
});
