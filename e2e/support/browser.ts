import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

export interface TestBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Requests the guard aborted because they were not for this machine. */
  refused: string[];
  /** Console errors and uncaught page errors. */
  consoleErrors: string[];
  close(): Promise<void>;
}

function isLoopbackUrl(url: string): boolean {
  const protocol = url.slice(0, url.indexOf(':'));
  if (protocol === 'data' || protocol === 'blob' || protocol === 'about') return true;
  try {
    const host = new URL(url).hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

/** Chromium switches that keep it on this machine: no background traffic, names other than localhost resolve to nothing, the rest goes to a dead proxy. */
export const LOOPBACK_ONLY_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.*',
  '--proxy-server=http://127.0.0.1:9',
  '--proxy-bypass-list=<-loopback>;127.0.0.0/8;localhost;[::1]',
];

/**
 * Headless Chromium that can reach this machine only: names other than localhost
 * resolve to nothing, everything not bypassed goes to a dead proxy, and a request
 * filter aborts and records whatever is not for loopback. extraArgs: further switches, such
 * as the key hash of a test server to trust.
 */
export async function launchTestBrowser(extraArgs: readonly string[] = []): Promise<TestBrowser> {
  const executablePath = process.env['CHROME_PATH'];
  if (!executablePath) throw new Error('CHROME_PATH is not set: run the browser tests through npm test');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...LOOPBACK_ONLY_ARGS, ...extraArgs],
  });
  const context = await browser.newContext();
  const refused: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopbackUrl(url)) return route.continue();
    refused.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return { browser, context, page, refused, consoleErrors, close: () => browser.close() };
}
