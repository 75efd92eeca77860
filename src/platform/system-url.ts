import { inject, InjectionToken } from '@angular/core';
import { DESKTOP_BRIDGE, DesktopBridge } from './desktop-bridge';
import { PLATFORM_QUERY } from './platform-query';

/** Opens a URL with the system's handler: a web page in the system browser, a "mailto:" link in the mail app. */
export interface SystemUrlHandler {
  open(url: string): Promise<void>;
}

/** The desktop host decides which URLs it hands to the system. */
class DesktopSystemUrlHandler implements SystemUrlHandler {
  constructor(private readonly bridge: DesktopBridge) {}

  async open(url: string): Promise<void> {
    await this.bridge.call('system/open-url', { url });
  }
}

/** A page leaves the choice to the browser, with no link back to the app. */
class BrowserSystemUrlHandler implements SystemUrlHandler {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export const SYSTEM_URL_HANDLER = new InjectionToken<SystemUrlHandler>('SYSTEM_URL_HANDLER', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_QUERY).kind() === 'desktop' ? new DesktopSystemUrlHandler(inject(DESKTOP_BRIDGE)) : new BrowserSystemUrlHandler()),
});
