/**
 * What a page holds on to: its open WebSockets, its live timers and its used JS heap.
 * Sockets and timers are counted by wrappers put in before any of the page's own
 * scripts run, so the app's bundle carries nothing of this; the heap is read
 * through the debugging protocol after a forced collection.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface PageCounts {
  webSockets: number;
  timers: number;
}

declare global {
  interface Window {
    pageCensus?: () => PageCounts;
  }
}

/** Runs in the page before its scripts: sockets count until they close, timeouts until they fire or are cleared, intervals until cleared. */
function installCounters(): void {
  const openSockets = new Set<WebSocket>();
  const NativeWebSocket = window.WebSocket;
  // Nothing in here is named: the runner's transform would name it through a helper the page lacks.
  window.WebSocket = class extends NativeWebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      openSockets.add(this);
      this.addEventListener('close', () => openSockets.delete(this));
    }
  };

  // Timeouts and intervals share one id space, and either clear call ends either kind.
  const liveTimers = new Set<number>();
  const { setTimeout: nativeTimeout, setInterval: nativeInterval, clearTimeout: nativeClearTimeout, clearInterval: nativeClearInterval } = window;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return nativeTimeout(handler, delay, ...args);
    const id: number = nativeTimeout(
      (...given: unknown[]) => {
        liveTimers.delete(id);
        (handler as (...a: unknown[]) => void)(...given);
      },
      delay,
      ...args,
    );
    liveTimers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = nativeInterval(handler, delay, ...args);
    liveTimers.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) liveTimers.delete(id);
    nativeClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) liveTimers.delete(id);
    nativeClearInterval(id);
  }) as typeof window.clearInterval;

  window.pageCensus = () => ({ webSockets: openSockets.size, timers: liveTimers.size });
}

/** Puts the counters into every document the page loads from now on. */
export async function countInPage(page: Page): Promise<void> {
  await page.addInitScript(installCounters);
}

export function pageCounts(page: Page): Promise<PageCounts> {
  return page.evaluate(() => window.pageCensus!());
}

/** The used JS heap once the garbage is collected, in bytes. */
export async function usedHeapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
