import type { BrowserContext, Page } from 'playwright-core';
import { type RunningHost } from '../../desktop/host';
import { TOKEN_PARAM } from '../../src/platform/desktop-bridge-protocol';
import { startTestHost, type TestHostOptions } from '../../test/desktop/test-host';

export { freshUserFolders, testAppConfig } from '../../test/desktop/test-host';

/** The built app served by the desktop host under the test configuration. */
export function serveBuiltApp(options: Omit<TestHostOptions, 'appDir'> = {}): Promise<RunningHost> {
  return startTestHost(options);
}

/** An app path (query and fragment allowed) with the token of the host's printed link. */
export function linkTo(host: RunningHost, path = '/'): string {
  const url = new URL(path, host.url);
  url.searchParams.set(TOKEN_PARAM, new URL(host.link).searchParams.get(TOKEN_PARAM)!);
  return url.href;
}

/**
 * Opens the served app at an app path the way the user's printed link does, and
 * waits until the page has taken its session (the token then leaves the address bar).
 */
export async function openServedApp(page: Page, host: RunningHost, path = '/'): Promise<void> {
  await page.goto(linkTo(host, path));
  await page.waitForFunction((param) => !new URLSearchParams(location.search).has(param), TOKEN_PARAM);
}

/** A second tab at the same link: it takes the session over from the tab that held it. */
export async function openServedAppInNewTab(context: BrowserContext, host: RunningHost, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await openServedApp(page, host, path);
  return page;
}
