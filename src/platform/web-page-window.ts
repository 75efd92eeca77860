import { inject, InjectionToken } from '@angular/core';
import { DESKTOP_BRIDGE } from './desktop-bridge';
import { DesktopWebPageWindows } from './desktop-web-page-windows';
import { openDetachedWindow } from './detached-window';
import { PLATFORM_QUERY } from './platform-query';

/** A web page (a device's own page, the cloud's control page) open in a window of its own. */
export interface WebPageWindow {
  /** Runs a script in the page and gives its value. */
  runScript(script: string): Promise<unknown>;
  /** Adds a style sheet to the page, and again each time the page loads anew. */
  addStyle(css: string): Promise<void>;
}

export interface WebPageWindows {
  /** Opens the page in a new window that gets no access to the app; settles once it has loaded. */
  open(url: string): Promise<WebPageWindow>;
}

/** A plain browser opens the page without a link back to the app, and cannot reach into it. */
class BrowserWebPageWindows implements WebPageWindows {
  async open(url: string): Promise<WebPageWindow> {
    const unreachable = openDetachedWindow(url);
    return { runScript: unreachable, addStyle: unreachable };
  }
}

export const WEB_PAGE_WINDOWS = new InjectionToken<WebPageWindows>('WEB_PAGE_WINDOWS', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_QUERY).kind() === 'desktop' ? new DesktopWebPageWindows(inject(DESKTOP_BRIDGE)) : new BrowserWebPageWindows()),
});
