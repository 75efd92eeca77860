import { WebPageWindow, WebPageWindows } from './web-page-window';

/** Windows that open nothing and keep what the app asked of them: the page, every script run in it and every style added. */
export class FakeWebPageWindows implements WebPageWindows {
  readonly opened: { url: string; scripts: string[]; styles: string[] }[] = [];

  async open(url: string): Promise<WebPageWindow> {
    const window = { url, scripts: [] as string[], styles: [] as string[] };
    this.opened.push(window);
    return {
      runScript: async (script) => void window.scripts.push(script),
      addStyle: async (css) => void window.styles.push(css),
    };
  }
}
