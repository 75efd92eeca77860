import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { RunningHost } from '../../desktop/host';
import type { TestHostOptions } from '../../test/desktop/test-host';
import type { HttpSim } from '../../test/sim/simulator';
import { startTableHost, type TableHost } from '../../test/sim/table-host';
import { launchTestBrowser, type TestBrowser } from './browser';
import { startPictureHost } from './picture-host';
import { serveBuiltApp } from './served-app';

/** What each test of a file gets: its own host, its own browser profile and the page. */
export interface AppPerTest {
  tables: TableHost;
  /** The device-picture host: every picture is there (a plain square). */
  pictures: HttpSim;
  host: RunningHost;
  chrome: TestBrowser;
  page: Page;
}

export interface AppPerTestOptions {
  /** Further host options for each test, such as a cloud's endpoints. */
  host?: () => Omit<TestHostOptions, 'appDir'>;
  browserArgs?: () => string[];
}

/**
 * Registers the hooks of a file that runs the served app afresh for each test: the remote tables
 * on the file's own address, and after each test no console error and nothing sent off this machine.
 */
export function useAppPerTest(tablesAddress: string, options: AppPerTestOptions = {}): AppPerTest {
  const run = {} as AppPerTest;

  beforeAll(async () => {
    run.tables = await startTableHost({ address: tablesAddress });
    run.pictures = await startPictureHost(tablesAddress);
  });

  afterAll(async () => {
    await Promise.all([run.tables?.stop(), run.pictures?.stop()]);
  });

  beforeEach(async () => {
    const extra = options.host?.() ?? {};
    run.host = await serveBuiltApp({
      ...extra,
      appConfig: {
        deviceTypesTableUrl: run.tables.deviceTypesUrl,
        firmwareValidationTableUrl: run.tables.firmwareValidationUrl,
        devicePicturesUrl: run.pictures.url,
        ...extra.appConfig,
      },
    });
    run.chrome = await launchTestBrowser(options.browserArgs?.() ?? []);
    run.page = run.chrome.page;
  });

  afterEach(async () => {
    // Leaving the page closes its sockets before the simulators go.
    await run.page.goto('about:blank');
    expect(run.chrome.consoleErrors).toEqual([]);
    expect(run.chrome.refused).toEqual([]);
    await run.chrome.close();
    await run.host.close();
  });

  return run;
}
