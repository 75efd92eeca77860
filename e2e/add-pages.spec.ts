// Simulators: 127.0.203.x
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import { startTestHost } from '../test/desktop/test-host';
import { FirstGenDevice, startFirstGenDevice } from '../test/sim/first-gen-device';
import { HttpSim, startHttpSim, stationAddress } from '../test/sim/simulator';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { buildTestPage } from './support/build-test-page';
import { openServedApp } from './support/served-app';
import { findMisfits, FitCheckOptions } from './support/fit-check';

/**
 * Crossing the two lists gives four cases: 390 light, 390 dark, 1280 light and 1280 dark. They are
 * objects because the test titles pick fields by name, as $width and $scheme, and "as const" keeps
 * the scheme a literal type, which emulateMedia needs.
 */
const LOOKS = [390, 1280].flatMap((width) => (['light', 'dark'] as const).map((scheme) => ({ width, scheme })));
/** The parts of a sheet, each checked as one card. */
const SHEET_PARTS: FitCheckOptions = { region: 'ion-modal', card: 'ion-header, ion-content, ion-footer' };

/**
 * The intrinsic size matters: a drawn copy of this picture reports a naturalWidth above zero,
 * which is what the Wi-Fi test waits for.
 */
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" rx="12" fill="#4a7dbd"/></svg>';

// The build, both simulators and the one browser page are shared by all tests here, while the host
// is started and closed around each test. Viewport and colour scheme therefore carry over from one
// test to the next unless openSheet sets them.
describe('the add sheets in the desktop shell', () => {
  let outputPath: string;
  let appDir: string;
  let host: RunningHost;
  let chrome: TestBrowser;
  let page: Page;
  let accessPoint: FirstGenDevice;
  let pictures: HttpSim;

  // Both simulators have to be up before a host starts, because beforeEach writes their addresses
  // into the app's configuration. The long timeout covers the page build and the browser launch.
  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'add-pages-'));
    appDir = await buildTestPage('add-pages', outputPath);
    accessPoint = await startFirstGenDevice({ address: '127.0.203.1', type: 'VXSW-1', onAccessPoint: true });
    // Every other type's picture is there but cannot be drawn, as a broken upload would be.
    pictures = await startHttpSim({ address: '127.0.203.2' }, (request) =>
      request.path === '/images/device_images/VXSW-1.png'
        ? { status: 200, text: PICTURE, headers: { 'Content-Type': 'image/svg+xml' } }
        : { status: 200, text: 'no picture', headers: { 'Content-Type': 'image/png' } },
    );
    chrome = await launchTestBrowser();
    page = chrome.page;
  }, 180_000);

  // The optional calls and the check on outputPath matter when beforeAll fails halfway: whatever
  // was not started is still undefined, and what did start is still stopped.
  afterAll(async () => {
    await chrome?.close();
    await accessPoint?.stop();
    await pictures?.stop();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  beforeEach(async () => {
    // The lists live as long as the browser, so they are emptied before each test. Setting the
    // length keeps the same arrays in place for whatever adds to them.
    chrome.consoleErrors.length = 0;
    chrome.refused.length = 0;
    host = await startTestHost({ appDir, appConfig: { accessPointAddress: stationAddress(accessPoint.address, accessPoint.port), devicePicturesUrl: pictures.url } });
    await openServedApp(page, host);
  });

  afterEach(async () => {
    // Leaving the app first ends the page's use of the host before the host closes, so the
    // shutdown itself cannot put errors into the lists checked below.
    await page.goto('about:blank');
    expect(chrome.consoleErrors).toEqual([]);
    expect(chrome.refused).toEqual([]);
    await host.close();
  });

  // Size and scheme are set before the click, so the sheet is laid out for them from its first
  // frame. It returns right after the click, so callers have to wait for the sheet's content
  // themselves.
  async function openSheet(button: string, width: number, scheme: 'light' | 'dark'): Promise<void> {
    await page.setViewportSize({ width, height: 844 });
    await page.emulateMedia({ colorScheme: scheme });
    await page.locator(button).click();
  }

  /** Measured again until the sheet has come to rest, as it slides in. */
  async function expectFit(options: FitCheckOptions): Promise<void> {
    // An empty list means that everything fits. If the sheet never settles into a fitting state,
    // the failure shows the misfits found last.
    await expect.poll(() => findMisfits(page, options)).toEqual([]);
  }

  it.each(LOOKS)('the Wi-Fi sheet and its progress box fit at $width px, $scheme', async ({ width, scheme }) => {
    await openSheet('#open-wifi', width, scheme);
    // While the picture loads this yields false, and an image that failed to decode is complete
    // with a width of 0, so only a picture that was really drawn ends the wait.
    await expect.poll(() => page.locator('ion-modal .picture img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expectFit(SHEET_PARTS);
    await page.locator('ion-modal .type-select').click();
    // Waiting for a filled list keeps the next check from passing on a popover that has few or no
    // options to measure yet.
    await expect.poll(() => page.locator('ion-popover .type-option').count()).toBeGreaterThan(10);
    await expectFit({ region: 'ion-popover', card: '.type-option' });
    // The picture server answers this type with plain text labelled as PNG, so the image cannot be
    // drawn and the sheet has to fall back to its text.
    await page.locator('ion-popover .type-option[data-type="VXSW-25"]').click();
    await expect.poll(() => page.locator('ion-modal .no-picture').textContent()).toBe('No image available');
    // The progress lines quote the network name, so a long one puts their wrapping to the test.
    await page.locator('ion-modal .network-input input').fill('A home network with a rather long name');
    await page.locator('ion-modal .password-input input').fill('not-for-anyone');
    await page.locator('ion-modal .confirm-button').click();
    await expect.poll(() => page.locator('ion-modal .progress-line[data-mark="failed"]').count()).toBe(1);
    await expectFit({ region: 'ion-modal', card: '.progress-lines' });
  });

  it.each(LOOKS)('the Bluetooth sheet fits at $width px, $scheme', async ({ width, scheme }) => {
    await openSheet('#open-bluetooth', width, scheme);
    await expect.poll(() => page.locator('ion-modal .empty').count()).toBe(1);
    await expectFit(SHEET_PARTS);
  });

  it.each(LOOKS)('on a phone the Bluetooth list shows its cards, and they fit at $width px, $scheme', async ({ width, scheme }) => {
    // beforeEach has already opened the app as a desktop. The page reads "?phone" once while
    // loading, so it has to be loaded again to get the fake platform and the fake Bluetooth
    // central.
    await openServedApp(page, host, '/?phone');
    await openSheet('#open-bluetooth', width, scheme);
    // Three is the number of entries in the test page's IN_REACH list, so a change there has to be
    // followed here.
    await expect.poll(() => page.locator('ion-modal app-device').count()).toBe(3);
    await expectFit({ region: 'ion-modal' });
    await expectFit(SHEET_PARTS);
  });

  it('the Wi-Fi sheet fails at its first step without a Wi-Fi module, and sends nothing to the access point', async () => {
    await page.locator('#open-wifi').click();
    // The later progress lines quote the type's name, so the preset type has to be shown before
    // the run starts.
    await expect.poll(() => page.locator('ion-modal .type-select .type-name').textContent()).toBe('Varnix 1');
    await page.locator('ion-modal .network-input input').fill('Home Net');
    await page.locator('ion-modal .password-input input').fill('not-for-anyone');
    await page.locator('ion-modal .confirm-button').click();

    const marks = page.locator('ion-modal .progress-line');
    // All marks are read in one call, so the list shows a single moment of the run. One failed
    // step followed by three greyed ones means that the run stopped at the first step.
    await expect.poll(() => marks.evaluateAll((lines) => lines.map((line) => line.getAttribute('data-mark')))).toEqual(['failed', 'greyed', 'greyed', 'greyed']);
    expect(await marks.allTextContents()).toEqual(['1. Verifying "Home Net"', '2. Connecting to "Varnix 1"', '3. Sending information to "Varnix 1"', '4. Connecting to "Home Net"']);
    // The simulator runs for the whole suite and no code here empties its log, so this also covers
    // the Wi-Fi runs of the tests before it.
    expect(accessPoint.log).toEqual([]);

    await page.locator('ion-modal .progress-box').click();
    await expect.poll(() => page.locator('ion-modal .progress-box').count()).toBe(0);
  });

  it('the Bluetooth sheet finds nothing where nothing scans', async () => {
    await page.locator('#open-bluetooth').click();
    await expect.poll(() => page.locator('ion-modal .empty').textContent()).toBe('No devices found');
    await expect.poll(() => page.locator('ion-modal ion-title').textContent()).toBe('Add devices via bluetooth');
  });
});
