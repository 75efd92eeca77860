// Loopback block 127.0.200.x from .101 (test/sim/README.md).
import { createHash } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { directConnector } from '../desktop/connector';
import type { UserFolders } from '../desktop/user-folders';
import { type Cloud, startCloud } from '../test/sim/cloud';
import type { FirstGenDevice } from '../test/sim/first-gen-device';
import type { RpcDevice } from '../test/sim/rpc-device';
import { testCa } from '../test/sim/test-tls';
import { openServedApp, seedStores } from './support/app-start';
import { useAppPerTest } from './support/app-per-test';
import { cell, dashboardSeed, keepSignInDigest, knownFirstGen, knownLaterGen, signedInSeed } from './support/dashboard-seed';
import { freshUserFolders } from './support/served-app';
import { SimulatorPool } from './support/simulator-pool';
import { themeColorIn } from '../test/support/drawn-marks';

const EMAIL = 'owner@example.invalid';
const DIGEST = createHash('sha256').update('earlier secret').digest('hex');
/** Past the cloud status poll's first four ticks. */
const A_MINUTE_MS = 60_000;
/** Steps short of the device sockets' idle time, each given real time for the devices' replies. */
const STEP_MS = 1000;

// The cloud and both devices live for the whole suite, while the folders and the page are new for
// each test.
describe('local control while the cloud of the signed-in account hangs', () => {
  const pool = new SimulatorPool('127.0.200', 102);
  let cloud: Cloud;
  let spkiHash: string;
  let firstGen: FirstGenDevice;
  let laterGen: RpcDevice;
  let folders: UserFolders;
  let page: Page;

  beforeAll(async () => {
    const credentials = testCa().issue(['127.0.200.101']);
    spkiHash = credentials.spkiHash;
    cloud = await startCloud({ address: '127.0.200.101', email: EMAIL, password: DIGEST, tls: credentials });
    // Both knobs are set before an app starts, so its first login already meets a cloud that takes
    // the request and gives no reply.
    cloud.knobs.hang = true;
    cloud.push.hangUpgrades = true;
    firstGen = await pool.firstGen({ type: 'VXSW-1' });
    laterGen = await pool.laterGen({ model: 'VNSW-1' });
  });

  afterAll(async () => {
    await pool.stopAll();
    await cloud?.stop();
  });

  beforeEach(async () => {
    folders = freshUserFolders();
    await keepSignInDigest(folders, EMAIL, DIGEST);
  });

  // The two settings are functions because the cloud, the folders and the key hash have no value
  // yet while the suite is being collected; the hooks fill them in later.
  const run = useAppPerTest('127.0.200.104', {
    host: () => ({ folders, connector: directConnector(cloud.ca), appConfig: { cloudLoginUrl: `${cloud.url}/auth/login`, cloudPushSocketPort: cloud.push.port } }),
    browserArgs: () => [`--ignore-certificate-errors-spki-list=${spkiHash}`],
  });

  beforeEach(() => {
    page = run.page;
  });

  // A login that still waits is in the log as well, so a count of 1 means one attempt, not one
  // success.
  const logins = () => cloud.log.filter((request) => request.path === '/auth/login').length;
  // Ionic marks a colour with a class: from ion-color-warning this takes "warning". An icon
  // without such a class gives null.
  const cloudIconColor = () =>
    page.locator('ion-menu .menu-account .cloud-icon').evaluate((element) => [...element.classList].find((name) => /^ion-color-/.test(name))?.slice('ion-color-'.length) ?? null);
  const relayCommands = () => firstGen.log.filter((request) => request.path === '/relay/0').map((request) => request.query['turn']);
  const switchCommands = () => laterGen.frames.filter((frame) => frame.method === 'switch.set').map((frame) => (frame.params as { on: boolean }).on);

  // A click toggles, so the flag does not choose what is sent. It names the state expected
  // afterwards, and calls have to alternate: on first, then off. The logs are compared by their
  // last command, so those of an earlier call may stay in them.
  async function switchBoth(buttons: Locator, on: boolean): Promise<void> {
    for (const index of [0, 1]) {
      await expect.poll(() => buttons.nth(index).isDisabled()).toBe(false);
      await buttons.nth(index).click();
    }
    await expect.poll(() => relayCommands().at(-1)).toBe(on ? 'on' : 'off');
    await expect.poll(() => switchCommands().at(-1)).toBe(on);
    for (const index of [0, 1]) await expect.poll(async () => themeColorIn(await buttons.nth(index).getAttribute('class')) === 'success').toBe(on);
  }

  it('switches a card of each generation while the login waits, and still after a minute of poll ticks', async () => {
    // The fake clock has to be in place before the app loads; timers the app had already started
    // on the real clock would not move with runFor.
    await page.clock.install();
    const known = [knownFirstGen(firstGen), knownLaterGen(laterGen)];
    const seed = { ...dashboardSeed(known, [{ cols: [known.map(({ device }) => cell(device.id))] }]), small: { bleInit: 'true' } };
    await seedStores(page, run.host, signedInSeed(seed, EMAIL));
    await openServedApp(page, run.host, '/dashboard');
    const buttons = page.locator('app-dashboard app-relay button');

    await switchBoth(buttons, true);
    expect(logins()).toBe(1);
    expect(await cloudIconColor()).toBe('warning');

    // The login has no time-out: it still waits, so the poll asks the cloud nothing.
    for (let passed = 0; passed < A_MINUTE_MS; passed += STEP_MS) {
      await page.clock.runFor(STEP_MS);
      // This timer is Node's and not the page's, so it takes real time: 60 steps of 50 ms leave
      // about 3 seconds for the devices to answer.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await switchBoth(buttons, false);
    expect(logins()).toBe(1);
    // The whole log is compared, so a request to another path during that minute would show up
    // here too.
    expect(cloud.log.map((request) => request.path)).toEqual(['/auth/login']);
    expect(cloud.push.upgrades).toEqual([]);
    expect(await cloudIconColor()).toBe('warning');
  });
});
