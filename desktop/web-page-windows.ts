import type { CdpPipe } from './cdp-pipe';

interface OpenWindow {
  sessionId: string;
  browserContextId: string;
  /** Style sheets the page gets again at each load: its own scripts may reload it. */
  styles: string[];
}

/** The style sheets as elements of a page that has loaded; the sheets go in as data, never as script. */
function insertStylesScript(styles: string[]): string {
  return `(() => {
  if (document.readyState !== 'complete') return;
  for (const css of ${JSON.stringify(styles)}) {
    const style = document.createElement('style');
    style.textContent = css;
    (document.head ?? document.documentElement).append(style);
  }
})();`;
}

/** A page that never finishes loading still gets its window; scripts then run in what has loaded. */
const LOAD_WAIT_MS = 15000;

/**
 * Web pages (a device's own page, the cloud's control page) in windows of the
 * Chromium the host launched. Each window has a browser context of its own, so
 * the page shares no storage or cookies with the app and nothing of it is kept
 * after the window closes; being of another origin, it cannot call the bridges.
 */
export class WebPageWindows {
  private readonly windows = new Map<string, OpenWindow>();

  constructor(private readonly cdp: CdpPipe) {
    cdp.on('Target.detachedFromTarget', (params) => this.forget(String(params['sessionId'])));
    cdp.on('Page.loadEventFired', (_params, from) => this.restyle(from));
  }

  /** Opens the page and settles once it has loaded; gives the window's id. */
  async open(url: URL): Promise<string> {
    const { browserContextId } = await this.cdp.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', newWindow: true, browserContextId });
    const { sessionId } = await this.cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    await this.cdp.send('Page.enable', {}, sessionId);
    const loaded = this.loadOf(sessionId);
    await this.cdp.send('Page.navigate', { url: url.href }, sessionId);
    await loaded;
    this.windows.set(targetId, { sessionId, browserContextId, styles: [] });
    return targetId;
  }

  /** Runs a script in the window's page and gives its value (awaited when it is a promise). */
  async runScript(id: unknown, script: unknown): Promise<unknown> {
    const window = this.windowOf(id);
    if (typeof script !== 'string') throw new Error('no script');
    return this.evaluate(window, script);
  }

  /**
   * Adds a style sheet to the window's page, now if it has loaded, and again at every later
   * load of the window, so a page that reloads itself keeps it. It never goes into a page
   * that is still loading, whose own markup would replace it.
   */
  async addStyle(id: unknown, css: unknown): Promise<void> {
    const window = this.windowOf(id);
    if (typeof css !== 'string') throw new Error('no style');
    window.styles.push(css);
    // A page in the middle of a reload has no document to take it; its load event brings it.
    await this.evaluate(window, insertStylesScript([css])).catch(() => undefined);
  }

  private windowOf(id: unknown): OpenWindow {
    const window = typeof id === 'string' ? this.windows.get(id) : undefined;
    if (!window) throw new Error('no such window: it was closed');
    return window;
  }

  private async evaluate(window: OpenWindow, script: string): Promise<unknown> {
    const reply = await this.cdp.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression: script, awaitPromise: true, returnByValue: true },
      window.sessionId,
    );
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value ?? null;
  }

  private restyle(sessionId: string | undefined): void {
    for (const window of this.windows.values()) {
      if (window.sessionId === sessionId && window.styles.length) this.evaluate(window, insertStylesScript(window.styles)).catch(() => undefined);
    }
  }

  private loadOf(sessionId: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, LOAD_WAIT_MS);
      timer.unref();
      const stop = this.cdp.on('Page.loadEventFired', (_params, from) => {
        if (from === sessionId) done();
      });
      function done() {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
  }

  private forget(sessionId: string): void {
    for (const [id, window] of this.windows) {
      if (window.sessionId !== sessionId) continue;
      this.windows.delete(id);
      this.cdp.send('Target.disposeBrowserContext', { browserContextId: window.browserContextId }).catch(() => undefined);
    }
  }
}
