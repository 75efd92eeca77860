import type { DesktopBridge } from './desktop-bridge';
import type { WebPageWindow, WebPageWindows } from './web-page-window';

/** Windows of the Chromium the desktop host launched; the host runs the scripts over its own pipe to it. */
export class DesktopWebPageWindows implements WebPageWindows {
  constructor(private readonly bridge: DesktopBridge) {}

  async open(url: string): Promise<WebPageWindow> {
    const id = await this.bridge.call<string>('window/open', { url });
    return {
      runScript: (script) => this.bridge.call('window/run-script', { id, script }),
      addStyle: (css) => this.bridge.call('window/add-style', { id, css }),
    };
  }
}
