/*
 * Serves a small test page from a test host and drives it in a browser, to check that a dialog
 * opened with the language set to German shows German texts and reports its answers. The page
 * build, the host and the browser are set up once and shared through the variables of the describe
 * block. The expected texts are read from the app's translation file, so the page is compared with
 * that file and not with strings copied here. The dialog is answered twice, first by a tap outside
 * and then by its confirm button.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import { startTestHost } from '../test/desktop/test-host';
import { linkTo } from './support/served-app';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { buildTestPage } from './support/build-test-page';

const root = join(__dirname, '..');

describe('a dialog in German', () => {
  let outputPath: string;
  let host: RunningHost;
  let chrome: TestBrowser;
  let german: Record<string, string>;

  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'dialog-page-'));
    host = await startTestHost({ appDir: await buildTestPage('translated-dialog', outputPath) });
    chrome = await launchTestBrowser();
    german = JSON.parse(await readFile(join(root, 'src', 'assets', 'i18n', 'de.json'), 'utf8')) as Record<string, string>;
  }, 180_000);

  afterAll(async () => {
    // The variables are still undefined when the setup failed before reaching them, so each step
    // of the cleanup checks first.
    await chrome?.close();
    await host?.close();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  it('asks to remove three devices in German, and a tap outside answers as cancel', async () => {
    const { page } = chrome;
    await page.goto(linkTo(host, '/?lang=de'));
    // Taps reach the dialog once it has finished opening.
    const presented = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true })),
    );
    // The page enables this button once the language is loaded, so the click waits for the
    // translations.
    await page.locator('#delete-three:not([disabled])').click();

    const dialog = page.locator('ion-alert');
    const header = german['app.alert-service.delete-all.label'].replace('{{deviceCount}}', '3');
    await expect.poll(() => dialog.locator('.alert-title').textContent()).toBe(header);
    expect(await dialog.locator('.alert-button').allTextContents()).toEqual([
      german['app.alert-service.cancel.label'],
      german['app.alert-service.confirm.label'],
    ]);

    await presented;
    await page.mouse.click(5, 5);
    // The page writes its answers as JSON, so this string carries its own quotes, unlike the bare
    // true further down.
    await expect.poll(() => page.locator('#answer').textContent()).toBe('"no answer"');
    await expect.poll(() => dialog.count()).toBe(0);

    await page.locator('#delete-three').click();
    await dialog.locator('.alert-button', { hasText: german['app.alert-service.confirm.label'] }).click();
    await expect.poll(() => page.locator('#answer').textContent()).toBe('true');
    expect(chrome.consoleErrors).toEqual([]);
    expect(chrome.refused).toEqual([]);
  });
});
