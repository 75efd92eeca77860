// Loopback block 127.0.221.x (see test/sim/README.md).
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { directConnector } from '../desktop/connector';
import type { RunningHost } from '../desktop/host';
import type { UserFolders } from '../desktop/user-folders';
import { hashPassword } from '../src/app/services/password-digest';
import { handWrittenContent, OWNER, OWNER_DIGEST, SECOND_DIGEST, SMALL_STATE, storedSecrets, storedState } from '../test/support/backup-fixture';
import { nodeDecrypt, nodeEncrypt } from '../test/support/node-backup-crypto';
import { type Cloud, type CloudState, startCloud } from '../test/sim/cloud';
import { testCa } from '../test/sim/test-tls';
import type { StoresDump } from './backup/page-api';
import { launchTestBrowser, type TestBrowser } from './support/browser';
import { buildTestPage } from './support/build-test-page';
import { expectCardsFit } from './support/fit-check';
import { startTestHost } from '../test/desktop/test-host';
import { freshUserFolders, openServedApp, testAppConfig } from './support/served-app';

const ADDRESS = '127.0.221.1';
const CLOUD_EMAIL = 'restored@example.test';
const CLOUD_PASSWORD = 'a password of the restored account';
/**
 * Taken from the same configuration the test host serves, so the expected pass phrase follows the
 * app's setting and is not repeated here. A backup made without a PIN is encrypted under it.
 */
const DEFAULT_PASSPHRASE = String(testAppConfig()['defaultBackupPassphrase']);
const SEEDED: StoresDump = { store: storedState(), secure: storedSecrets(), small: SMALL_STATE };

// The cloud and the browser serve all tests, while the user folders, the host and the page are new
// for each one. State that outlives a test, such as the cloud's log and the console errors, is
// therefore emptied in beforeEach.
describe('backup, restore and the problem report in the desktop shell', () => {
  let outputPath: string;
  let appDir: string;
  let cloud: Cloud;
  let chrome: TestBrowser;
  let host: RunningHost;
  let folders: UserFolders;
  let page: Page;

  // A function, because beforeEach sets new folders for each test and they are not yet known when
  // this line runs.
  const backupFile = () => join(folders.documentsDir, 'VarnixVidi', 'varnix-home-backup.txt');
  const dump = () => page.evaluate(() => window.backupPage!.dump());
  const toasts = () => page.locator('#toasts li').allTextContents();
  const loginPosts = () => cloud.log.filter((request) => request.path === '/auth/login');

  // Waits until the sheet has left the page, since it would otherwise still lie over whatever the
  // caller clicks next.
  async function chooseInSheet(label: string): Promise<void> {
    await page.locator('#backup').click();
    await page.locator('ion-action-sheet button', { hasText: label }).click();
    await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
  }

  // null cancels the dialog, while any string confirms it, including an empty or blank one, which
  // the app treats as no PIN.
  async function answerPin(pin: string | null): Promise<void> {
    const dialog = page.locator('ion-alert');
    await dialog.locator('input').waitFor();
    if (pin === null) {
      await dialog.locator('button', { hasText: 'CANCEL' }).click();
    } else {
      await dialog.locator('input').fill(pin);
      await dialog.locator('button', { hasText: 'CONFIRM' }).click();
    }
    await expect.poll(() => dialog.count()).toBe(0);
  }

  // Returns once the dialog has gone, which may be before the file is written, so callers poll for
  // the file or for the toast.
  async function makeBackup(pin: string | null): Promise<void> {
    await chooseInSheet('Create backup');
    await answerPin(pin);
  }

  // The wait for the file chooser has to begin before the click that opens it, or the event could
  // pass unseen. It returns when the file is handed over; a PIN dialog or a toast follows later.
  async function loadBackup(text: string, mimeType = 'text/plain'): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await chooseInSheet('Load backup');
    await (await chooser).setFiles({ name: 'varnix-home-backup.txt', mimeType, buffer: Buffer.from(text) });
  }

  const readBackup = () => JSON.parse(readFileSync(backupFile(), 'utf8')) as { pin: boolean; data: string };

  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'backup-page-'));
    appDir = await buildTestPage('backup', outputPath);
    // One certificate ties three parties together: the cloud serves with it, the browser accepts
    // it by the hash of its key, and the host's connector gets the cloud's CA in beforeEach. All
    // of them depend on ADDRESS being the address the cloud listens on.
    const credentials = testCa().issue([ADDRESS]);
    // The cloud is given the digest and not the plain password, because the digest is what the app
    // sends when it logs in.
    cloud = await startCloud({ address: ADDRESS, email: CLOUD_EMAIL, password: await hashPassword(CLOUD_PASSWORD), tls: credentials });
    chrome = await launchTestBrowser([`--ignore-certificate-errors-spki-list=${credentials.spkiHash}`]);
  }, 180_000);

  // The page and host of the test before are closed here and not after it, with the page first so
  // that it does not lose its host while still running. Before the first test both are undefined,
  // hence the optional calls.
  beforeEach(async () => {
    await page?.close();
    await host?.close();
    folders = freshUserFolders();
    host = await startTestHost({ appDir, folders, connector: directConnector(cloud.ca), appConfig: { cloudLoginUrl: `${cloud.url}/auth/login`, cloudPushSocketPort: cloud.push.port } });
    page = await chrome.context.newPage();
    // The listeners are attached to each new page, but they add to the browser's one list, so it
    // is emptied first. They go on before the app is opened, so errors during its start count too.
    chrome.consoleErrors.length = 0;
    page.on('console', (message) => message.type() === 'error' && chrome.consoleErrors.push(message.text()));
    page.on('pageerror', (error) => chrome.consoleErrors.push(String(error)));
    await openServedApp(page, host);
    // The page sets this object when its root component is constructed, so seeding any earlier
    // would fail on undefined.
    await page.waitForFunction(() => window.backupPage !== undefined);
    // The function runs inside the browser, where variables of this file do not exist, so the
    // stores are passed in as an argument.
    await page.evaluate((stores) => window.backupPage!.seed(stores), SEEDED);
    // Emptied last, after the seed has loaded the lists, so the tests count only requests that
    // come after that.
    cloud.log.length = 0;
  });

  afterAll(async () => {
    await page?.close();
    await host?.close();
    await chrome?.close();
    await cloud?.stop();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  it('saves a backup under the PIN 1234 for the user alone, which Node decrypts to every main key with the passwords in place', async () => {
    await makeBackup('1234');
    await expect.poll(() => existsSync(backupFile())).toBe(true);
    // The mask drops the file type bits from the mode: a regular file's 0o100600 becomes 0o600,
    // read and write for the owner and nothing for others.
    expect(statSync(backupFile()).mode & 0o777).toBe(0o600);
    const record = readBackup();
    // Compared unsorted, so this also fixes the order of the two fields in the file.
    expect(Object.keys(record)).toEqual(['pin', 'data']);
    expect(record.pin).toBe(true);
    const content = JSON.parse(nodeDecrypt(record.data, '1234'));
    // The content has the keys of the main store plus "password", which the app keeps in its
    // secure store. Both sides are sorted because the order does not matter here.
    expect(Object.keys(content).sort()).toEqual([...Object.keys(storedState()), 'password'].sort());
    expect(content.password).toBe(OWNER_DIGEST);
    expect(content.users.users.map((user: { password: string }) => user.password)).toEqual([OWNER_DIGEST, SECOND_DIGEST]);
    expect(content.deviceList.a1b2c3.login.password).toBe(storedSecrets()['device-password:a1b2c3']);
    // Nothing from the small store may get into a backup, neither under its own key nor under a
    // prefixed one.
    expect(Object.keys(content).filter((key) => key.startsWith('small:') || key in SMALL_STATE)).toEqual([]);
    await expect.poll(toasts).toContain(`Created backup successfully: ${backupFile()}`);
    expect(chrome.consoleErrors).toEqual([]);
  });

  it('writes no file when the PIN is cancelled, and one under the default pass phrase without a PIN', async () => {
    await makeBackup(null);
    // Checked at once and without polling: answerPin has already waited for the dialog to go, and
    // there is no later event to wait for.
    expect(existsSync(backupFile())).toBe(false);
    expect(await toasts()).toEqual([]);

    // A PIN of blanks counts as none: the record says pin false, and the default pass phrase opens
    // it.
    await makeBackup('   ');
    await expect.poll(() => existsSync(backupFile())).toBe(true);
    expect(readBackup().pin).toBe(false);
    expect(JSON.parse(nodeDecrypt(readBackup().data, DEFAULT_PASSPHRASE)).email).toBe(OWNER);
  });

  it('restores a file Node encrypted from a hand-written state: lists and accounts match, no stored JSON holds a password, one login reaches the cloud', async () => {
    // The same digest stands in the backup and in the cloud's account, so the login that follows
    // the restore is accepted.
    const digest = await hashPassword(CLOUD_PASSWORD);
    const content = handWrittenContent(CLOUD_EMAIL, digest);
    // The login's synchronisation takes the cloud's lists: the cloud holds what the file holds.
    cloud.state.rooms = structuredClone(content['roomList'] as CloudState['rooms']);
    // Only this one device is given to the cloud, as a copy, so that nothing the cloud does to its
    // state can alter the content compared with here.
    cloud.state.devices = { d4e5f6: structuredClone((content['deviceList'] as CloudState['devices'])['d4e5f6']) };
    // Encrypting with Node checks the app's reading on its own, so an error made alike in its
    // writing and reading would still show.
    await loadBackup(JSON.stringify({ pin: true, data: nodeEncrypt(JSON.stringify(content), '9876') }));
    await answerPin('9876');

    await expect.poll(toasts).toContain('Loaded backup successfully');
    expect(await page.evaluate(() => window.backupPage!.loaded())).toEqual({ rooms: ['7'], devices: ['d4e5f6'], accounts: [CLOUD_EMAIL], language: 'de' });
    const stores = await dump();
    // All values of the main store are joined into one text, so a password field at any depth of
    // any stored JSON would be found.
    expect(Object.values(stores.store).join('\n')).not.toContain('password');
    // The restore takes the passwords out of the lists and puts them into the secure store: the
    // owner's digest under two keys, and the device's password under its id.
    expect(stores.secure).toEqual({ password: digest, [`account-password:${CLOUD_EMAIL}`]: digest, 'device-password:d4e5f6': 'cGx1Zy1wdw==' });
    expect(stores.small).toEqual(SMALL_STATE);
    await expect.poll(() => loginPosts().length).toBe(1);
    // The body is form encoded, so the "@" of the e-mail is sent as %40, and the password field
    // carries the digest.
    expect(loginPosts()[0].body).toBe(`email=${encodeURIComponent(CLOUD_EMAIL)}&password=${digest}`);
  });

  // Each row has a title, a function that makes the file's text, and the PIN to answer with. null
  // means that no PIN dialog is expected. The third file is encrypted under 1234 and answered with
  // 4321, so its decryption fails.
  it.each([
    ['not JSON', () => 'not JSON', null],
    ['an empty object', () => '{}', null],
    ['a wrong PIN', () => JSON.stringify({ pin: true, data: nodeEncrypt(JSON.stringify(storedState()), '1234') }), '4321'],
  ])('refuses %s with "Loading backup failed" and leaves both stores as they were', async (_case, file, pin) => {
    const before = await dump();
    await loadBackup(file());
    if (pin) await answerPin(pin);
    // The stores are compared only after this toast, when the attempt is over; an earlier look
    // would match simply because nothing had happened yet.
    await expect.poll(toasts).toContain('Loading backup failed');
    expect(await dump()).toEqual(before);
    expect(loginPosts()).toEqual([]);
  });

  it('restores a backup it just made after the lists changed', async () => {
    // Made without a PIN, so loading it again further down brings up no dialog to answer.
    await makeBackup('');
    await expect.poll(() => existsSync(backupFile())).toBe(true);
    const before = await dump();
    // Empties all three stores and loads them again, so whatever is found afterwards can only have
    // come from the file.
    await page.evaluate(() => window.backupPage!.seed({ store: {}, secure: {}, small: {} }));
    await loadBackup(readFileSync(backupFile(), 'utf8'));
    await expect.poll(toasts).toContain('Loaded backup successfully');
    // The cloud does not know the seeded account: its refused login then drops the stored digest, as any refused login does.
    const { password: _digest, ...accountSecrets } = before.secure;
    // toMatchObject ignores further keys, so the result is the same whether the account's digest
    // has already been dropped or not.
    expect((await dump()).secure).toMatchObject(accountSecrets);
    expect(await page.evaluate(() => window.backupPage!.loaded())).toMatchObject({ rooms: ['5'], devices: ['a1b2c3'] });
  });

  it('reports a problem: the host records the mail link with CR LF line breaks, the log lands as one JSON string, or null', async () => {
    await page.locator('#report').click();
    await expect.poll(() => host.systemUrlsRecorded.length).toBe(1);
    const [link] = host.systemUrlsRecorded;
    expect(link).toMatch(/^mailto:support@example\.invalid\?subject=Report%20a%20problem&body=Varnix%20Vidi%20Desktop%20Version%3A%20/);
    // Each %0D%0A is one encoded CR LF. The text stands between an empty line before it and six
    // line breaks after it, which leave room to write.
    expect(link).toContain('%0D%0A%0D%0ADescribe%20the%20problem%20and%20how%20you%20got%20there%3A' + '%0D%0A'.repeat(6));
    expect(await toasts()).toEqual(['Please attach the error log from the document folder to the mail']);
    const logFile = join(folders.documentsDir, 'varnix-home-error-log.txt');
    // The file exists from the moment the host opens it, a little before its text is written.
    const logText = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '');
    await expect.poll(logText).not.toBe('');
    // The file is JSON whose whole value is one string, so parsing it once has to give back the
    // stored log text unchanged.
    expect(JSON.parse(logText())).toBe(SMALL_STATE['errorLog']);

    // With the old file deleted, the poll below can only be met by a newly written one. The small
    // store is then seeded empty, so there is no log and the file holds the word null.
    rmSync(logFile);
    await page.evaluate((stores) => window.backupPage!.seed({ ...stores, small: {} }), SEEDED);
    await page.locator('#report').click();
    await expect.poll(logText).toBe('null');
  });

  // Four cases, two widths times two themes. They are tuples and not objects because %i and %s in
  // the title take the values by position.
  it.each([390, 1280].flatMap((width) => (['light', 'dark'] as const).map((theme) => [width, theme] as const)))(
    'lays the backup sheet and both PIN dialogs out inside the viewport at %i px, %s',
    async (width, theme) => {
      await page.setViewportSize({ width, height: 800 });
      await page.evaluate((dark) => window.backupPage!.setDarkTheme(dark), theme === 'dark');
      // The pictures are only for looking at and are compared with nothing. A name such as
      // backup-sheet-390-light.png keeps the cases apart, and they lie outside the folder that
      // afterAll removes.
      const shot = (name: string) => page.screenshot({ path: join(tmpdir(), `backup-${name}-${width}-${theme}.png`) });

      await page.locator('#backup').click();
      await page.locator('ion-action-sheet button').first().waitFor();
      await expectCardsFit(page, { region: 'ion-action-sheet', card: '.action-sheet-container', reachable: ['button.action-sheet-button'] });
      await shot('sheet');
      await page.locator('ion-action-sheet button', { hasText: 'Create backup' }).click();
      await page.locator('ion-alert input').waitFor();
      await expectCardsFit(page, { region: 'ion-alert', card: '.alert-wrapper', reachable: ['button.alert-button', 'input'] });
      expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Provide pin (optional)');
      await shot('pin-optional');
      // Cancelling closes the dialog without making a backup and clears the way for the second
      // one.
      await answerPin(null);

      // The content is never decrypted: the record only has to say that it has a PIN, so that the
      // app asks for one. This dialog's title lacks "(optional)", and it too is cancelled.
      await loadBackup(JSON.stringify({ pin: true, data: nodeEncrypt('{}', '1') }));
      await page.locator('ion-alert input').waitFor();
      await expectCardsFit(page, { region: 'ion-alert', card: '.alert-wrapper', reachable: ['button.alert-button', 'input'] });
      expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Provide pin');
      await shot('pin');
      await answerPin(null);
      expect(chrome.consoleErrors).toEqual([]);
    },
  );
});
