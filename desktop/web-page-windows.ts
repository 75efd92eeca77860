import type { CdpPipe } from './cdp-pipe';

interface OpenWindow {
  sessionId: string;
  browserContextId: string;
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
    this.windows.set(targetId, { sessionId, browserContextId });
    return targetId;
  }

  /** Runs a script in the window's page and gives its value (awaited when it is a promise). */
  async runScript(id: unknown, script: unknown): Promise<unknown> {
    const window = typeof id === 'string' ? this.windows.get(id) : undefined;
    if (!window) throw new Error('no such window: it was closed');
    if (typeof script !== 'string') throw new Error('no script');
    const reply = await this.cdp.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression: script, awaitPromise: true, returnByValue: true },
      window.sessionId,
    );
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value ?? null;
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
