/*
 * Builds the card test page into a temporary folder, serves it, opens it in a browser and seeds
 * it, handing back the browser with one function that undoes it all.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StoreSeed } from '../../e2e/device-card/page-api';
import { launchTestBrowser, type TestBrowser } from '../../e2e/support/browser';
import { buildTestPage } from '../../e2e/support/build-test-page';
import { openServedApp } from '../../e2e/support/served-app';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { startTestHost } from '../../test/desktop/test-host';

export interface OpenCardPage {
  chrome: TestBrowser;
  /**
   * The caller must call this once done: it also stops the host and deletes the built page.
   */
  close(): Promise<void>;
}

/** The optimised card test page, served and open in headless Chromium with the store seeded. */
export async function openCardPage(seed: StoreSeed): Promise<OpenCardPage> {
  const outputPath = await mkdtemp(join(tmpdir(), 'card-page-'));
  const host = await startTestHost({ appDir: await buildTestPage('device-card', outputPath, 'production') });
  // A path already set wins; the empty string avoids storing undefined, which process.env would
  // turn into text.
  process.env['CHROME_PATH'] ??= findChromium() ?? '';
  const chrome = await launchTestBrowser();
  // Users go before what they use: browser, host, then the served folder.
  const close = async () => {
    await chrome.close();
    await host.close();
    await rm(outputPath, { recursive: true, force: true });
  };
  try {
    await openServedApp(chrome.page, host);
    // Seeding calls into window.cardPage, which must exist by then.
    await chrome.page.waitForFunction(() => window.cardPage?.ready === true);
    await chrome.page.evaluate((store) => window.cardPage!.seed(store), seed);
    return { chrome, close };
  } catch (error) {
    // On failure the caller never receives close, so it runs here.
    await close();
    throw error;
  }
}
