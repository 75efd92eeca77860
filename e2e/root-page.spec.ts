import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunningHost } from '../desktop/host';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { serveBuiltApp } from './support/served-app';

describe('the served app', () => {
  let host: RunningHost;
  let chrome: TestBrowser;

  beforeAll(async () => {
    host = await serveBuiltApp();
    chrome = await launchTestBrowser();
  });

  afterAll(async () => {
    await chrome?.close();
    await host?.close();
  });

  it('loads its root page without a console error', async () => {
    await chrome.page.goto(host.url);
    await expect.poll(() => chrome.page.locator('ion-title').first().textContent()).toContain('Varnix Vidi');
    expect(chrome.consoleErrors).toEqual([]);
  });

  it('tells the page it runs in the desktop shell, with the test endpoints', async () => {
    const config = await chrome.page.evaluate(() => fetch('/app-config.json').then((r) => r.json()));
    expect(config.desktopShell).toBe(true);
    expect(config.accessPointAddress).toMatch(/^127\./);
  });

  it('aborts a request for another machine without sending it', async () => {
    const outcome = await chrome.page.evaluate(() =>
      fetch('http://192.0.2.44/status').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(outcome).toBe('failed');
    expect(chrome.refused).toContain('http://192.0.2.44/status');
    chrome.refused.length = 0;
  });
});
