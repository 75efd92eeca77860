// Loopback block 127.0.92.x (see test/sim/README.md).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { directConnector } from '../desktop/connector';
import type { RunningHost } from '../desktop/host';
import type { UserFolders } from '../desktop/user-folders';
import { freshUserFolders, startTestHost } from '../test/desktop/test-host';
import { type FirmwareHost, startFirmwareHost } from '../test/sim/firmware-host';
import { type FirstGenDevice, startFirstGenDevice } from '../test/sim/first-gen-device';
import { type RpcDevice, startRpcDevice } from '../test/sim/rpc-device';
import { addressOf, firstGenIdOf, laterGenIdOf } from '../test/sim/simulator';
import { startTableHost, type TableHost } from '../test/sim/table-host';
import { testCa } from '../test/sim/test-tls';
import { launchTestBrowser, type TestBrowser } from './support/browser';
import { expectCardsFit } from './support/fit-check';
import { openServedApp } from './support/served-app';

/**
 * Given to the host as its Wi-Fi address. The devices are told to fetch their firmware from it on
 * port 8080.
 */
const SERVER_ADDRESS = '127.0.92.9';
const PLUS_TYPE = 'VNSW-1PM';
const FIRST_TYPE = 'VXSW-1';
/**
 * Each build name holds one slash, so splitting it gives two nested folders in the paths the tests
 * expect.
 */
const PLUS_BUILD = '20250101-000000/1.5.0-g1';
const FIRST_BUILD = '20250102-000000/v1.14.0';
/**
 * The two files differ in length and in pattern (here 0, 13, 26 and so on, wrapping at 256), so a
 * mixed-up or damaged file fails the byte comparison. Together they have 40,000 + 12,000 = 52,000
 * bytes, the 52 KB the overlay ends on.
 */
const PLUS_BYTES = Buffer.from(Array.from({ length: 40_000 }, (_, i) => (i * 13) % 256));
const FIRST_BYTES = Buffer.from(Array.from({ length: 12_000 }, (_, i) => (i * 5) % 256));
/** The texts the user reads, from the English translations. */
const EN = JSON.parse(readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', 'en.json'), 'utf8')) as Record<string, string>;
/** The maker's endpoint knows none of the models the app asks about; each miss is logged, as it must be. */
const EXPECTED_ERRORS = [/^Cloud request failed: GET [\d.:]+\/update\/\w+ \(404\)$/, /^Failed to load resource: the server responded with a status of 404/];
/** A document of the host's origin that runs none of the app, for seeding the page's storage before the app loads. */
const HOST_DOCUMENT = 'assets/i18n/en.json';

describe('the bulk update page in the served desktop app', () => {
  let tables: TableHost;
  let firmware: FirmwareHost;
  let plus: RpcDevice[];
  let first: FirstGenDevice;
  let chrome: TestBrowser;
  let host: RunningHost;
  let folders: UserFolders;

  beforeAll(async () => {
    // The five start side by side, each simulator on an address of its own. The variables are
    // assigned together, after the last one is up.
    [tables, firmware, plus, first, chrome] = await Promise.all([
      startTableHost({ address: '127.0.92.1' }),
      startFirmwareHost({ address: '127.0.92.2' }),
      Promise.all(['127.0.92.3', '127.0.92.4'].map((address) => startRpcDevice({ address, model: PLUS_TYPE, fwId: '20240101-000000/1.3.3-sim' }))),
      startFirstGenDevice({ address: '127.0.92.5', type: FIRST_TYPE, relays: 1 }),
      launchTestBrowser(),
    ]);
    // Set after the start because the download links are built from the firmware host's own URL.
    // The first link is shared by two devices, the second belongs to one.
    firmware.state.firmware = {
      [PLUS_TYPE]: { version: PLUS_BUILD, url: `${firmware.url}/fw/plus.zip` },
      [FIRST_TYPE]: { version: FIRST_BUILD, url: `${firmware.url}/fw/first.zip` },
    };
  }, 240_000);

  afterAll(async () => {
    // When a start failed, these variables are still undefined, and the cleanup must not throw on
    // top of that failure.
    await chrome?.close();
    await Promise.all([tables?.stop(), firmware?.stop(), first?.stop(), ...(plus ?? []).map((sim) => sim.stop())]);
  });

  afterEach(async () => {
    // The page is left before its host closes, so requests of a still running app do not fail and
    // end up among the console errors checked below.
    await chrome.page.goto('about:blank');
    await host?.close();
    // Errors that match neither expected pattern fail the test that has just run, since the list
    // is emptied whenever the app is opened.
    expect(chrome.consoleErrors.filter((error) => !EXPECTED_ERRORS.some((expected) => expected.test(error)))).toEqual([]);
    expect(chrome.refused).toEqual([]);
  });

  /** The desktop host under the test configuration, serving firmware on `serverAddress`, with the three devices stored. */
  async function openAppWithDevices(serverAddress = SERVER_ADDRESS): Promise<void> {
    // New folders for each opening, so a firmware file saved by an earlier test can neither be
    // reused nor satisfy a check.
    folders = freshUserFolders();
    // Emptied in place, because the array belongs to the browser object that the tests share.
    chrome.consoleErrors.length = 0;
    host = await startTestHost({
      folders,
      connector: directConnector(testCa().cert),
      appConfig: {
        firmwareUpdateUrl: firmware.url,
        fallbackFirmwareListUrl: `${firmware.url}/files/firmware`,
        wifiAddress: serverAddress,
        deviceTypesTableUrl: tables.deviceTypesUrl,
        firmwareValidationTableUrl: tables.firmwareValidationUrl,
      },
    });
    await chrome.page.goto(host.url + HOST_DOCUMENT);
    // The function runs inside the page and sees nothing of this scope, so the seed is passed as
    // an argument. Each value is stored as JSON, which means that welcome is kept as "done" with
    // its quotes.
    await chrome.page.evaluate((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      // The Bluetooth notice of a first start would stand over the page.
      localStorage.setItem('CapacitorStorage.small:bleInit', 'true');
    }, { ...storedDevices(), welcome: 'done' });
    await openServedApp(chrome.page, host, '/dashboard');
    await chrome.page.locator('app-dashboard ion-button.more-button').waitFor();
    // Must follow the loading of the app: a navigation would throw away both the timer and the
    // list on window.
    await recordToasts();
  }

  /** The root shell's message line, each text it shows in order. */
  async function recordToasts(): Promise<void> {
    // Looks every 20 ms and keeps a text only when it differs from the last one kept. A message
    // that stays visible therefore counts once, and so does the same message shown twice in a row.
    await page().evaluate(() => {
      // The local name and the window property hold the same array, so the pushes below can be
      // read from the test later.
      const seen: string[] = ((window as unknown as { toastTexts: string[] }).toastTexts = []);
      setInterval(() => {
        const text = document.querySelector('.custom-toast.shown')?.textContent?.trim();
        if (text && text !== seen.at(-1)) seen.push(text);
      }, 20);
    });
  }

  const toasts = () => page().evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts);

  // Builds the three stores the app reads at its start. The keys of the returned object become the
  // storage keys, and each device shares its id with its status, which names the simulator's
  // address. All three devices are in room 1, the one room stored.
  function storedDevices() {
    const devices: Record<string, unknown> = {};
    const statuses: Record<string, unknown> = {};
    for (const [index, sim] of plus.entries()) {
      const id = laterGenIdOf(sim);
      // The index counts from 0 and the names from 1, so the two devices are called Plug 1 and
      // Plug 2.
      devices[id] = { id, type: PLUS_TYPE, gen: 2, name: `Plug ${index + 1}`, room_id: 1, category: 'relay', channel: 0, channels_count: 1 };
      statuses[id] = { mapped: true, wifi_sta: { ip: addressOf(sim), connected: true }, update: { old_version: '20240101-000000/1.3.3-sim' } };
    }
    const firstId = firstGenIdOf(first);
    // This device has no gen field, unlike the two above, which carry gen 2.
    devices[firstId] = { id: firstId, type: FIRST_TYPE, name: 'Desk', room_id: 1, category: 'relay', channel: 0, channels_count: 1 };
    statuses[firstId] = { wifi_sta: { ip: addressOf(first), connected: true }, update: { old_version: '20240101-000000/v1.0.0-sim' } };
    return { deviceList: devices, deviceStatusList: statuses, roomList: { '1': { id: 1, name: 'Living', modified: 0, position: 0 } } };
  }

  // These are functions because the browser exists only after beforeAll, while this line runs when
  // the tests are collected.
  const page = () => chrome.page;
  const rows = () => page().locator('app-update .update-row');
  const checkedRows = () => page().locator('app-update .update-row ion-checkbox.checkbox-checked');
  // Counts the downloads alone. The same host also receives other requests, which are left out by
  // their path.
  const fileGets = () => firmware.log.filter((request) => request.path.startsWith('/fw/'));
  // Lists the URLs sent to the two later-generation devices first, then those of the
  // first-generation one. The simulators outlive a test, so a test that causes sends has to empty
  // these lists at its end.
  const sentUrls = () => [...plus.flatMap((sim) => sim.handler.state.updates), ...first.state.updates];

  /** As a user does: the dashboard's more menu, then "Update devices"; the menu closes behind the sheet. */
  async function openUpdatePage(): Promise<void> {
    await page().locator('app-dashboard ion-button.more-button').click();
    await page().locator('ion-popover.more-popover app-more .more-update').click();
    // Waits until the menu is gone from the document, so it cannot cover the sheet or catch the
    // next click.
    await page().locator('ion-popover.more-popover').waitFor({ state: 'detached' });
    // The sheet has finished sliding in once its footer stands inside the viewport.
    await expect
      .poll(() => page().locator('app-update ion-footer').evaluate((footer) => footer.getBoundingClientRect().bottom <= window.innerHeight), { timeout: 15_000 })
      .toBe(true);
    // The three rows and their three ticks are awaited separately, so that a press on the confirm
    // button afterwards covers every stored device.
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBe(3);
    await expect.poll(() => checkedRows().count(), { timeout: 15_000 }).toBe(3);
  }

  /** Every text the download overlay shows, in order. */
  async function recordOverlay(): Promise<() => Promise<string[]>> {
    // An observer reacts to each change of the document, so short-lived progress texts are caught
    // that polling could miss. It watches added nodes as well as text changed in place, and has to
    // be installed before the download starts.
    await page().evaluate(() => {
      const seen: string[] = ((window as unknown as { overlayTexts: string[] }).overlayTexts = []);
      new MutationObserver(() => {
        const text = document.querySelector('ion-loading .loading-content')?.textContent?.trim();
        if (text && text !== seen.at(-1)) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Returns a reader, so the caller can fetch the collected texts once the update is over.
    return () => page().evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts);
  }

  it('downloads each file once into Documents/VarnixVidi and tells every device the host’s file-server URL', async () => {
    firmware.state.files = { '/fw/plus.zip': { bytes: PLUS_BYTES }, '/fw/first.zip': { bytes: FIRST_BYTES } };
    // The firmware host is shared by the tests, so requests of earlier ones would be counted as
    // downloads.
    firmware.log.length = 0;
    await openAppWithDevices();
    await openUpdatePage();
    const overlay = await recordOverlay();
    await page().locator('app-update .confirm-button').click();

    // One URL for each of the three devices marks the end of the sending, and the checks below can
    // then read the files and logs at once.
    await expect.poll(() => sentUrls().length, { timeout: 20_000 }).toBe(3);
    // Three devices, two files: the two devices of one type share a single download. The paths are
    // sorted because the order of the downloads does not matter.
    expect(fileGets().map((request) => request.path).sort()).toEqual(['/fw/first.zip', '/fw/plus.zip']);
    // The file lies under the type, then the two halves of the build name, then the file name
    // taken from the link.
    const plusFile = join(folders.documentsDir, 'VarnixVidi', PLUS_TYPE, ...PLUS_BUILD.split('/'), 'plus.zip');
    const firstFile = join(folders.documentsDir, 'VarnixVidi', FIRST_TYPE, ...FIRST_BUILD.split('/'), 'first.zip');
    expect(readFileSync(plusFile).equals(PLUS_BYTES)).toBe(true);
    expect(readFileSync(firstFile).equals(FIRST_BYTES)).toBe(true);

    // The same folders appear in the URL, with the file server's root standing for the top folder
    // in the documents.
    const plusUrl = `http://${SERVER_ADDRESS}:8080/${PLUS_TYPE}/20250101-000000/1.5.0-g1/plus.zip`;
    const firstUrl = `http://${SERVER_ADDRESS}:8080/${FIRST_TYPE}/20250102-000000/v1.14.0/first.zip`;
    expect(plus.map((sim) => sim.handler.state.updates)).toEqual([[plusUrl], [plusUrl]]);
    expect(first.state.updates).toEqual([firstUrl]);
    // The firmware URL travels inside another query, so it is encoded as a whole: its colons and
    // slashes arrive as %3A and %2F.
    expect(first.log.find((request) => request.path === '/ota')?.rawQuery).toBe(`?url=${encodeURIComponent(firstUrl)}`);
    // Fetches the file as a device would, from the URL it was told. The host has to be still
    // running for this, which it is until afterEach.
    expect(Buffer.from(await (await fetch(plusUrl)).arrayBuffer()).equals(PLUS_BYTES)).toBe(true);
    expect(Buffer.from(await (await fetch(firstUrl)).arrayBuffer()).equals(FIRST_BYTES)).toBe(true);

    const texts = await overlay();
    // The count starts at zero of two files, not of three devices.
    expect(texts[0]).toBe(`${EN['app.component.update.download.label']} (0/2)`);
    expect(texts.at(-1)).toMatch(/^52 \/ 52 KB \(100%\)$/);
    // A progress figure is a division, and a total that is still zero would show up as one of
    // these two words.
    expect(texts.join('\n')).not.toMatch(/NaN|Infinity/);
    await expect.poll(() => toasts(), { timeout: 15_000 }).toEqual([EN['app.component.update.done.label']]);
    // Empties what the simulators remember, since later tests compare these lists from the start.
    for (const sim of plus) sim.handler.state.updates.length = 0;
    first.state.updates.length = 0;
  }, 60_000);

  it('through the host, a download cut short leaves no file, sends that type nothing and counts its device', async () => {
    // The second file breaks off during the transfer, while the first arrives whole.
    firmware.state.files = { '/fw/plus.zip': { bytes: PLUS_BYTES }, '/fw/first.zip': { bytes: FIRST_BYTES, fault: 'cut-short' } };
    await openAppWithDevices();
    await openUpdatePage();
    await page().locator('app-update .confirm-button').click();
    const notSent = EN['app.component.update.done-failed.label'].replace('{{count}}', '1');
    // One device has the type whose file failed, so the count in the message is 1.
    await expect.poll(() => toasts(), { timeout: 20_000 }).toEqual([notSent]);
    expect(first.state.updates).toEqual([]);
    // The failure of one type does not hold back the other: both of its devices still get their
    // URL once.
    expect(plus.map((sim) => sim.handler.state.updates.length)).toEqual([1, 1]);
    const firstFolder = join(folders.documentsDir, 'VarnixVidi', FIRST_TYPE, ...FIRST_BUILD.split('/'));
    expect(existsSync(join(firstFolder, 'first.zip'))).toBe(false);
    // Neither the finished name nor the partial one may remain, or a later update could come upon
    // an incomplete file.
    expect(existsSync(join(firstFolder, 'first.zip.part'))).toBe(false);
    for (const sim of plus) sim.handler.state.updates.length = 0;
  }, 60_000);

  it('a tap on a card toggles its row, and reaches no control of the card', async () => {
    await openAppWithDevices();
    await openUpdatePage();
    const firstId = firstGenIdOf(first);
    const row = page().locator(`app-update .update-row[data-id="${firstId}"]`);
    // Taps where the user's finger lands: on the card's power button, then on its name.
    const tapAt = async (target: ReturnType<typeof row.locator>) => {
      // Clicks by coordinates, so whatever lies on top at that point gets the tap. A click through
      // the locator would insist on the target itself receiving it. The box is null for an element
      // that is not displayed, so the row must be visible.
      const box = (await target.boundingBox())!;
      await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    // All rows start ticked, so the first tap takes the tick away and the second one brings it
    // back.
    await tapAt(row.locator('app-device .round-button').first());
    await expect.poll(() => row.locator('ion-checkbox.checkbox-checked').count()).toBe(0);
    await tapAt(row.locator('app-device'));
    await expect.poll(() => row.locator('ion-checkbox.checkbox-checked').count()).toBe(1);
    // The first tap landed on the power button's place, yet the device was not asked to switch.
    expect(first.log.filter((request) => request.path.startsWith('/relay'))).toEqual([]);
  }, 60_000);

  it('without a file server downloads and sends nothing, and says why', async () => {
    firmware.state.files = { '/fw/plus.zip': { bytes: PLUS_BYTES }, '/fw/first.zip': { bytes: FIRST_BYTES } };
    firmware.log.length = 0;
    // The address is the one setting that differs from the other openings, so the outcome tested
    // here depends on it.
    await openAppWithDevices('192.168.77.1');
    await openUpdatePage();
    await page().locator('app-update .confirm-button').click();
    await expect.poll(() => toasts()).toEqual([EN['app.component.update.no-address.label']]);
    // Checked after the message has appeared, when the app has already decided not to go on.
    expect(fileGets()).toEqual([]);
    expect(sentUrls()).toEqual([]);
    expect(existsSync(join(folders.documentsDir, 'VarnixVidi', PLUS_TYPE))).toBe(false);
  }, 60_000);

  // Runs the same checks at a narrow and a wide width, each in the light and in the dark theme.
  it.each([
    [390, false],
    [390, true],
    [1280, false],
    [1280, true],
  ])('fits at %i px (dark: %s): the rows, their cards, the bars and the channel popover', async (width, dark) => {
    await openAppWithDevices();
    await page().setViewportSize({ width, height: 900 });
    // The second argument of toggle forces the class on or off, so the result does not depend on
    // the theme the page had before.
    await page().evaluate((on) => {
      document.documentElement.classList.toggle('ion-palette-dark', on);
      document.body.classList.toggle('dark', on);
    }, dark);
    // Opened after the size and the theme are set, so the sheet is laid out for them from the
    // beginning.
    await openUpdatePage();
    await expectCardsFit(page(), { region: 'app-update', card: 'ion-item.update-row' });
    await expectCardsFit(page(), { region: 'app-update', card: 'app-device' });
    await expectCardsFit(page(), { region: 'app-update', card: 'ion-toolbar' });
    await page().locator('app-update .settings-button').click();
    // The channels must be in the popover before they are measured.
    await page().locator('ion-popover.update-settings-popover app-update-settings .channel').first().waitFor();
    await expectCardsFit(page(), { region: 'ion-popover.update-settings-popover', card: 'ion-item.channel' });
  }, 60_000);
});
