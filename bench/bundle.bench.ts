/**
 * What a start costs to fetch: the compressed JS and CSS the served app loads before the
 * dashboard's first paint, against an empty Ionic Angular app built in this run with the same
 * production options, index page and global styles, loaded alternately in headless Chromium.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Page } from 'playwright-core';
import { seedStores } from '../e2e/support/app-start';
import { launchTestBrowser } from '../e2e/support/browser';
import { buildTestPage } from '../e2e/support/build-test-page';
import { cell, dashboardSeed, type KnownDevice } from '../e2e/support/dashboard-seed';
import { openServedApp } from '../e2e/support/served-app';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { RunningHost } from '../desktop/host';
import { startTestHost } from '../test/desktop/test-host';

/**
 * An odd count lets the median be a measured run: with 3 rounds, index 1 of the sorted values is
 * the middle one.
 */
const ROUNDS = 3;
/**
 * Decides only the printed verdict; a ratio above it leaves the exit code at 0.
 */
const TARGET_RATIO = 1.3;
const root = join(__dirname, '..');

/** Two added devices without an address, so the dashboard draws their cards and pings nothing. */
const KNOWN: KnownDevice[] = [
  { device: { id: 'a0b1c2', type: 'VXSW-1', category: 'relay', room_id: 1, channel: 0, channels_count: 1, name: 'Desk' }, status: {} },
  { device: { id: 'a0b1c3', type: 'VXBULB-1', category: 'light', room_id: 1, channel: 0, channels_count: 1, name: 'Lamp' }, status: {} },
];

interface Fetched {
  /**
   * Distinct URL paths, so a file requested twice in one load counts once.
   */
  files: number;
  /**
   * Gzip size computed here from the built files on disk, not the size that went over the wire.
   */
  bytes: number;
}

/** Each page marks, in wall-clock milliseconds, the end of the first frame drawn once its selector is in the document. */
function markFirstPaint(selector: string): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module except its argument.
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    // An animation frame callback runs before its frame is painted; the timeout queued in it runs
    // afterwards. Adding timeOrigin turns page time into epoch milliseconds, comparable with the
    // request times.
    requestAnimationFrame(() => setTimeout(() => ((window as { firstPaintAt?: number }).firstPaintAt = performance.timeOrigin + performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Loads one app in a fresh tab and sums the gzip size of the scripts and style sheets requested before its first paint. */
async function fetchedBeforePaint(newPage: () => Promise<Page>, appDir: string, selector: string, open: (page: Page) => Promise<void>): Promise<Fetched> {
  const page = await newPage();
  try {
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.enable');
    // The tabs share one browser context, so without this a later round could be served from the
    // cache an earlier one filled.
    await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requests: { url: string; type?: string; at: number }[] = [];
    // The listener is in place before the page opens, or the first requests would be missed.
    // DevTools gives wallTime in epoch seconds, hence the factor 1000.
    devtools.on('Network.requestWillBeSent', ({ request, type, wallTime }) => requests.push({ url: request.url, type, at: wallTime * 1000 }));
    await page.addInitScript(markFirstPaint, selector);
    await open(page);
    // Resolves once the mark is set; until then the value is undefined and the wait goes on.
    const paintedAt = await page.waitForFunction(() => (window as { firstPaintAt?: number }).firstPaintAt).then((handle) => handle.jsonValue() as Promise<number>);
    // Chunks requested after the paint are left out. Taking the pathname drops host and query,
    // which leaves the file's place below appDir.
    const urls = new Set(requests.filter(({ type, at }) => (type === 'Script' || type === 'Stylesheet') && at <= paintedAt).map(({ url }) => new URL(url).pathname));
    let bytes = 0;
    // A path without a file in the build rejects here and ends the run, rather than being left out
    // of the sum.
    for (const path of urls) bytes += (await promisify(gzip)(await readFile(join(appDir, path)))).length;
    return { files: urls.size, bytes };
  } finally {
    await page.close();
  }
}

async function buildApp(outputPath: string): Promise<string> {
  // Node kills the child once its output exceeds maxBuffer, so the limit leaves room for a long
  // build log.
  await promisify(execFile)(join(root, 'node_modules', '.bin', 'ng'), ['build', '--configuration=production', `--output-path=${outputPath}`], { cwd: root, maxBuffer: 16 * 1024 * 1024 });
  return join(outputPath, 'browser');
}

/**
 * Sorts a copy, so the caller's order stays. For 30, 10, 20 it returns 20; an even count would
 * give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const verdict = (value: number, target: number) => (value <= target ? 'met' : 'NOT MET');

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'bundle-bench-'));
  // Each host is added as soon as it runs, so the first is still closed if the second fails to
  // start.
  const hosts: RunningHost[] = [];
  try {
    const appDir = await buildApp(join(work, 'app'));
    const emptyDir = await buildTestPage('empty-ionic-app', join(work, 'empty'), 'production');
    const app = await startTestHost({ appDir });
    hosts.push(app);
    const empty = await startTestHost({ appDir: emptyDir });
    hosts.push(empty);
    // A path already set in the environment wins. The fallback matters because assigning undefined
    // to an environment variable stores the text "undefined".
    process.env['CHROME_PATH'] ??= findChromium() ?? '';
    const chrome = await launchTestBrowser();
    try {
      const newPage = () => chrome.context.newPage();
      const openDashboard = async (page: Page) => {
        // Seeding comes before the route opens: the paint mark waits for a device card, which
        // needs these devices placed on a dashboard.
        await seedStores(page, app, { ...dashboardSeed(KNOWN, [{ cols: [KNOWN.map(({ device }) => cell(device.id))] }]), small: { bleInit: 'true' } });
        await openServedApp(page, app, '/dashboard');
      };
      const appRuns: Fetched[] = [];
      const emptyRuns: Fetched[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        appRuns.push(await fetchedBeforePaint(newPage, appDir, 'app-dashboard app-device', openDashboard));
        emptyRuns.push(await fetchedBeforePaint(newPage, emptyDir, 'app-empty-page', (page) => page.goto(empty.url).then(() => undefined)));
      }
      // Checked before any figure is printed, so a load that logged errors never yields a result.
      if (chrome.consoleErrors.length) throw new Error(`the pages reported errors: ${chrome.consoleErrors.join('; ')}`);
      const appBytes = median(appRuns.map(({ bytes }) => bytes));
      const emptyBytes = median(emptyRuns.map(({ bytes }) => bytes));
      // For example, 650 kB against 500 kB gives 1.30, which still meets the target because the
      // bound is inclusive.
      const ratio = appBytes / emptyBytes;
      console.log(`JS and CSS before the dashboard's first paint, gzip: ${kB(appBytes)} in ${appRuns[0].files} files (median of ${ROUNDS})`);
      console.log(`the same before an empty Ionic Angular app's first paint: ${kB(emptyBytes)} in ${emptyRuns[0].files} files`);
      console.log(`ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}, ${verdict(ratio, TARGET_RATIO)})`);
    } finally {
      await chrome.close();
    }
  } finally {
    // The hosts serve files from the work folder, so they are closed before it is removed.
    for (const host of hosts) await host.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
