/*
 * Opens the built app in a test browser, served by a local host, with a simulated server for its
 * two remote tables. The tests share one page, one host and one table log, and they depend on
 * their order: the first opens the app, and the later ones look at the downloads this caused, at
 * the configuration the page fetches, and at a request to another machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunningHost } from '../desktop/host';
import { startTableHost, TableHost } from '../test/sim/table-host';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { openServedApp, serveBuiltApp } from './support/served-app';

// Loopback block 127.0.5.x
describe('the served app', () => {
  let host: RunningHost;
  let chrome: TestBrowser;
  let tables: TableHost;

  beforeAll(async () => {
    tables = await startTableHost({ address: '127.0.5.1' });
    host = await serveBuiltApp({ appConfig: { deviceTypesTableUrl: tables.deviceTypesUrl, firmwareValidationTableUrl: tables.firmwareValidationUrl } });
    chrome = await launchTestBrowser();
  });

  // Closes in the reverse order of the start; the optional calls skip whatever never started.
  afterAll(async () => {
    await chrome?.close();
    await host?.close();
    await tables?.stop();
  });

  it('loads its root page without a console error', async () => {
    await openServedApp(chrome.page, host);
    await expect.poll(() => chrome.page.locator('app-welcome h1').first().textContent()).toBe('Welcome!');
    expect(chrome.consoleErrors).toEqual([]);
  });

  it('downloads both remote tables once, past every cache', async () => {
    await expect.poll(() => tables.log.length).toBe(2);
    expect(tables.log.map((r) => r.path).sort()).toEqual(['/device-types.txt', '/firmware-validation.txt']);
    // Each query is a 'v' followed by digits or lowercase letters, such as '?v1a2b'.
    for (const request of tables.log) expect(request.rawQuery).toMatch(/^\?v[0-9a-z]+$/);
  });

  it('tells the page it runs in the desktop shell, with the test endpoints', async () => {
    const config = await chrome.page.evaluate(() => fetch('/app-config.json').then((r) => r.json()));
    expect(config.desktopShell).toBe(true);
    expect(config.accessPointAddress).toMatch(/^127\./);
  });

  // The address lies in a range reserved for documentation, so no real machine is meant.
  it('aborts a request for another machine without sending it', async () => {
    const outcome = await chrome.page.evaluate(() =>
      fetch('http://192.0.2.44/status').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(outcome).toBe('failed');
    expect(chrome.refused).toContain('http://192.0.2.44/status');
    // The refusal was expected, so it is taken out of the shared list again.
    chrome.refused.length = 0;
  });
});
