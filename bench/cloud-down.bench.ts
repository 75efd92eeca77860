/**
 * Local control while the maker's cloud is down: the served app on 20 local cards, started
 * with an account signed in at an earlier start whose cloud (login, API, push socket) hangs
 * from this start on, against the same seed with no account, alternately in one run, each
 * launch in a fresh tab. Measured: from opening /dashboard until the first card's control is
 * enabled and a click on it reaches its simulator, and the command round trip (tap, the
 * simulator receives it, the card shows the new state) on a card of each generation.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { execFile } from 'node:child_process';
import type { Page } from 'playwright-core';
import { directConnector } from '../desktop/connector';
import type { RunningHost } from '../desktop/host';
import { seedStores } from '../e2e/support/app-start';
import { launchTestBrowser, type TestBrowser } from '../e2e/support/browser';
import { cell, dashboardSeed, keepSignInDigest, type KnownDevice, knownFirstGen, knownLaterGen, signedInSeed } from '../e2e/support/dashboard-seed';
import { linkTo } from '../e2e/support/served-app';
import { SimulatorPool } from '../e2e/support/simulator-pool';
import { findChromium } from '../scripts/find-chromium.mjs';
import { freshUserFolders, startTestHost } from '../test/desktop/test-host';
import { type Cloud, startCloud } from '../test/sim/cloud';
import type { FirstGenDevice } from '../test/sim/first-gen-device';
import type { RpcDevice } from '../test/sim/rpc-device';
import { type HttpSim, startHttpSim } from '../test/sim/simulator';
import { startTableHost, type TableHost } from '../test/sim/table-host';
import { testCa } from '../test/sim/test-tls';

// Loopback block of this bench: 127.0.200.x (test/sim/README.md).
const BLOCK = '127.0.200';
const CARDS = 20;
const WARM_UP = 1;
const LAUNCHES = 9;
/** Taps on each measured card per launch. */
const TAPS = 4;
const TARGET_RATIO = 1.1;
const EMAIL = 'owner@example.invalid';
const DIGEST = createHash('sha256').update('earlier secret').digest('hex');
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#888"/></svg>';
const root = join(__dirname, '..');

type Case = 'account' | 'none';

interface Rig {
  cloud: Cloud;
  tables: TableHost;
  pictures: HttpSim;
  pool: SimulatorPool;
  firstGens: FirstGenDevice[];
  laterGens: RpcDevice[];
  known: KnownDevice[];
  hosts: Record<Case, RunningHost>;
  chrome: TestBrowser;
}

interface Launch {
  firstCommandMs: number;
  roundTrips: Record<'firstGen' | 'laterGen', number[]>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Waits for a condition of the simulators, which live in this process. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

async function builtApp(outputPath: string): Promise<string> {
  await promisify(execFile)(join(root, 'node_modules', '.bin', 'ng'), ['build', `--output-path=${outputPath}`], { cwd: root, maxBuffer: 16 * 1024 * 1024 });
  return join(outputPath, 'browser');
}

async function startRig(appDir: string): Promise<Rig> {
  const credentials = testCa().issue([`${BLOCK}.1`]);
  const cloud = await startCloud({ address: `${BLOCK}.1`, email: EMAIL, password: DIGEST, tls: credentials });
  // From this start on the cloud answers nothing: no login, no API call, no push-socket upgrade.
  cloud.knobs.hang = true;
  cloud.push.hangUpgrades = true;
  const tables = await startTableHost({ address: `${BLOCK}.2` });
  const pictures = await startHttpSim({ address: `${BLOCK}.3` }, () => ({ status: 200, text: PICTURE, headers: { 'Content-Type': 'image/svg+xml' } }));
  const pool = new SimulatorPool(BLOCK, 10);
  const firstGens: FirstGenDevice[] = [];
  const laterGens: RpcDevice[] = [];
  const known: KnownDevice[] = [];
  // Both generations in turn, the first card a first-generation one.
  for (let n = 0; n < CARDS; n++) {
    if (n % 2 === 0) {
      const sim = await pool.firstGen({ type: 'VXSW-1' });
      firstGens.push(sim);
      known.push(knownFirstGen(sim, `Relay ${n}`));
    } else {
      const sim = await pool.laterGen({ model: 'VNSW-1' });
      laterGens.push(sim);
      known.push(knownLaterGen(sim, `Switch ${n}`));
    }
  }
  const appConfig = {
    cloudLoginUrl: `${cloud.url}/auth/login`,
    cloudPushSocketPort: cloud.push.port,
    deviceTypesTableUrl: tables.deviceTypesUrl,
    firmwareValidationTableUrl: tables.firmwareValidationUrl,
    devicePicturesUrl: pictures.url,
  };
  const host = (folders = freshUserFolders()) => startTestHost({ appDir, folders, connector: directConnector(cloud.ca), appConfig });
  const accountFolders = freshUserFolders();
  await keepSignInDigest(accountFolders, EMAIL, DIGEST);
  const hosts = { account: await host(accountFolders), none: await host() };
  process.env['CHROME_PATH'] ??= findChromium() ?? '';
  const chrome = await launchTestBrowser([`--ignore-certificate-errors-spki-list=${credentials.spkiHash}`]);
  return { cloud, tables, pictures, pool, firstGens, laterGens, known, hosts, chrome };
}

async function stopRig(rig: Rig): Promise<void> {
  await rig.chrome.close();
  await Promise.all(Object.values(rig.hosts).map((host) => host.close()));
  await rig.pool.stopAll();
  await Promise.all([rig.cloud.stop(), rig.tables.stop(), rig.pictures.stop()]);
}

const relayRequests = (sim: FirstGenDevice) => sim.log.filter((request) => request.path.startsWith('/relay/')).length;
const switchFrames = (sim: RpcDevice) => sim.frames.filter((frame) => frame.method === 'switch.set').length;

/** One tap on a card's relay button: until its simulator has the command, and until the card shows the new state. */
async function tap(page: Page, card: number, received: () => number): Promise<number> {
  const button = page.locator('#dashboard0Col0 app-device').nth(card).locator('app-relay button').first();
  const wasOn = await button.evaluate((element) => element.classList.contains('ion-color-success'));
  const before = received();
  const began = performance.now();
  await button.click();
  await until(() => received() > before);
  await page.waitForFunction(([element, on]) => element?.classList.contains('ion-color-success') === on, [await button.elementHandle(), !wasOn] as const, { polling: 'raf' });
  return performance.now() - began;
}

async function launch(rig: Rig, which: Case): Promise<Launch> {
  const host = rig.hosts[which];
  const page = await rig.chrome.context.newPage();
  try {
    const seed = { ...dashboardSeed(rig.known, [{ cols: [rig.known.map(({ device }) => cell(device.id))] }]), small: { bleInit: 'true' } };
    await seedStores(page, host, which === 'account' ? signedInSeed(seed, EMAIL) : seed);

    const firstGen = rig.firstGens[0];
    const before = relayRequests(firstGen);
    const opened = performance.now();
    await page.goto(linkTo(host, '/dashboard'), { waitUntil: 'commit' });
    // Asked at every frame: a locator's wait polls ever more slowly, up to half a second apart.
    await page.waitForFunction(
      () => document.querySelector('#dashboard0Col0 app-device')?.querySelector('app-relay button')?.hasAttribute('disabled') === false,
      undefined,
      { polling: 'raf' },
    );
    const first = page.locator('#dashboard0Col0 app-device').first().locator('app-relay button').first();
    const wasOn = await first.evaluate((element) => element.classList.contains('ion-color-success'));
    await first.click();
    await until(() => relayRequests(firstGen) > before);
    const firstCommandMs = performance.now() - opened;
    // The first command's new state, before the round trips begin.
    await page.waitForFunction(([element, on]) => element?.classList.contains('ion-color-success') === on, [await first.elementHandle(), !wasOn] as const, { polling: 'raf' });

    const roundTrips: Launch['roundTrips'] = { firstGen: [], laterGen: [] };
    const laterGenCard = page.locator('#dashboard0Col0 app-device').nth(1).locator('app-relay button').first();
    await page.waitForFunction((element) => element?.hasAttribute('disabled') === false, await laterGenCard.elementHandle(), { polling: 'raf' });
    for (let n = 0; n < TAPS; n++) {
      roundTrips.firstGen.push(await tap(page, 0, () => relayRequests(firstGen)));
      roundTrips.laterGen.push(await tap(page, 1, () => switchFrames(rig.laterGens[0])));
    }
    return { firstCommandMs, roundTrips };
  } finally {
    // Leaving the page closes its sockets; the next launch takes the session in a new tab.
    await page.goto('about:blank');
    await page.close();
  }
}

const verdict = (ratio: number) => (ratio <= TARGET_RATIO ? 'met' : 'NOT MET');

function report(label: string, account: number, none: number): void {
  const ratio = account / none;
  console.log(`${label}: cloud hanging ${account.toFixed(0)} ms, no account ${none.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}, ${verdict(ratio)})`);
}

async function main(): Promise<void> {
  const outputPath = await mkdtemp(join(tmpdir(), 'cloud-down-'));
  const rig = await startRig(await builtApp(outputPath));
  try {
    const runs: Record<Case, Launch[]> = { account: [], none: [] };
    for (let round = 0; round < WARM_UP + LAUNCHES; round++) {
      // Alternating, and each pair in the other order from the last, so both see the same machine load.
      const order: Case[] = round % 2 ? ['none', 'account'] : ['account', 'none'];
      for (const which of order) {
        const result = await launch(rig, which);
        if (round >= WARM_UP) runs[which].push(result);
      }
    }
    if (rig.chrome.consoleErrors.length) throw new Error(`the page reported errors: ${rig.chrome.consoleErrors.join('; ')}`);
    if (rig.chrome.refused.length) throw new Error(`the page asked off this machine: ${rig.chrome.refused.join('; ')}`);
    const logins = rig.cloud.log.filter((request) => request.path === '/auth/login').length;
    if (logins < LAUNCHES) throw new Error(`the account's launches sent ${logins} logins: the cloud was not asked`);

    const firstCommand = (which: Case) => median(runs[which].map((run) => run.firstCommandMs));
    const roundTrip = (which: Case, generation: keyof Launch['roundTrips']) => median(runs[which].flatMap((run) => run.roundTrips[generation]));
    console.log(`${CARDS} local cards, ${LAUNCHES} launches of each case in a fresh tab, medians; the account's cloud hangs (login, API, push socket)`);
    report('open /dashboard until a click on the first card reaches its device', firstCommand('account'), firstCommand('none'));
    report(`command round trip, first generation (${LAUNCHES * TAPS} taps)`, roundTrip('account', 'firstGen'), roundTrip('none', 'firstGen'));
    report(`command round trip, later generation (${LAUNCHES * TAPS} taps)`, roundTrip('account', 'laterGen'), roundTrip('none', 'laterGen'));
  } finally {
    await stopRig(rig);
    await rm(outputPath, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
