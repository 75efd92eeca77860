import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { openDetachedWindow } from './detached-window';

/** Options of the phone's in-app browser, by name ("location" → "no", ...). */
export type InAppBrowserOptions = Readonly<Record<string, string>>;

/** A page shown in the phone's in-app browser. */
export interface InAppBrowserView {
  /** Absent where the browser does not report its loading; both end when the view closes. */
  readonly loads?: {
    readonly start: Observable<void>;
    readonly stop: Observable<void>;
  };
  /** Adds a style sheet to the page shown. */
  insertCss(css: string): Promise<void>;
  /** Runs a script in the page shown and gives its value. */
  executeScript(script: string): Promise<unknown>;
}

export interface InAppBrowser {
  open(url: string, options: InAppBrowserOptions): InAppBrowserView;
}

/** Without the native browser the page opens in a window the app keeps no link to. */
class WindowInAppBrowser implements InAppBrowser {
  open(url: string): InAppBrowserView {
    const unreachable = openDetachedWindow(url);
    return { insertCss: unreachable, executeScript: unreachable };
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => new WindowInAppBrowser(),
});
