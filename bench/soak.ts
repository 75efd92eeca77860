/**
 * Soak run: the built app served by the desktop host, signed in to a simulated cloud, with 200
 * device cards of both generations on the dashboard, so every device stays under the
 * reachability loop, while a few devices change state now and then. At minute 1 and at the end
 * it counts what the page and the host hold on to, and fails when any figure grew by more than
 * 10 %. Usage: npm run soak -- --minutes N (default 10).
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { directConnector } from '../desktop/connector';
import { seedStores } from '../e2e/support/app-start';
import { launchTestBrowser } from '../e2e/support/browser';
import { cell, dashboardSeed, keepSignInDigest, type KnownDevice, knownFirstGen, knownLaterGen, LIVING, signedInSeed } from '../e2e/support/dashboard-seed';
import { startPictureHost } from '../e2e/support/picture-host';
import { openServedApp } from '../e2e/support/served-app';
import { SimulatorPool } from '../e2e/support/simulator-pool';
import type { CDPSession, Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { Dashboard } from '../src/app/services/models/dashboard';
import { hashPassword } from '../src/app/services/password-digest';
import { freshUserFolders, startTestHost } from '../test/desktop/test-host';
import { startCloud } from '../test/sim/cloud';
import type { FirstGenDevice } from '../test/sim/first-gen-device';
import type { RpcDevice } from '../test/sim/rpc-device';
import { addressOf } from '../test/sim/simulator';
import { startTableHost } from '../test/sim/table-host';
import { testCa } from '../test/sim/test-tls';
import { hostSocketCount } from './support/host-sockets';
import { countInPage, pageCounts, usedHeapAfterCollection } from './support/page-census';

// Loopback blocks: first-generation devices, the cloud and the tables on 127.0.211.x, later generations on 127.0.212.x.
const PER_GENERATION = 100;
// Only visible cards are pinged: the viewport holds every card of the dashboard at once.
const COLUMNS = 8;
const VIEWPORT = { width: 2560, height: 1600 };
const CLOUD_ADDRESS = '127.0.211.201';
const TABLES_ADDRESS = '127.0.211.202';
const EMAIL = 'soak@example.invalid';
const PASSWORD = 'soak password';
const FIRST_SAMPLE_MS = 60_000;
const CHANGE_EVERY_MS = 5_000;
const SAMPLE_WINDOW_MS = 10_000;
const SAMPLE_EVERY_MS = 100;
const GROWTH_LIMIT = 0.1;
const root = join(__dirname, '..');

function minutesAsked(): number {
  const at = process.argv.indexOf('--minutes');
  const minutes = at === -1 ? 10 : Number(process.argv[at + 1]);
  if (!(minutes >= 2)) throw new Error('--minutes takes a number of minutes, 2 or more');
  return minutes;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function buildApp(outputPath: string): Promise<string> {
  await promisify(execFile)(join(root, 'node_modules', '.bin', 'ng'), ['build', `--output-path=${outputPath}`], { cwd: root, maxBuffer: 16 * 1024 * 1024 });
  return join(outputPath, 'browser');
}

/** All cards on the one dashboard shown, spread over its columns. */
function soakDashboard(known: KnownDevice[]): Dashboard {
  const cols: Dashboard['cols'] = Array.from({ length: COLUMNS }, () => []);
  known.forEach(({ device }, n) => cols[n % COLUMNS].push(cell(device.id)));
  return { cols };
}

interface Holdings {
  webSockets: number;
  timers: number;
  hostSockets: number;
  heapBytes: number;
}

/**
 * Sockets and timers come and go with each check, so the counts are averaged over two passes
 * of the loop (a check's longest wait), read every tenth of a second: what comes and goes
 * weighs the same at any moment, and what is never let go adds its whole number. The heap is
 * read after.
 */
async function holdings(page: Page, cdp: CDPSession, hostSockets: () => number): Promise<Holdings> {
  const sum = { webSockets: 0, timers: 0, hostSockets: 0 };
  let readings = 0;
  for (const end = Date.now() + SAMPLE_WINDOW_MS; Date.now() < end; await pause(SAMPLE_EVERY_MS)) {
    const { webSockets, timers } = await pageCounts(page);
    sum.webSockets += webSockets;
    sum.timers += timers;
    sum.hostSockets += hostSockets();
    readings += 1;
  }
  return {
    webSockets: sum.webSockets / readings,
    timers: sum.timers / readings,
    hostSockets: sum.hostSockets / readings,
    heapBytes: await usedHeapAfterCollection(cdp),
  };
}

/** The account list as the app stored it for the signed-in account: its own lists, no password. */
interface Figure {
  label: string;
  first: number;
  last: number;
  unit: (value: number) => string;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const average = (count: number) => count.toFixed(1);

/** Prints each figure with its growth; true when none grew by more than the limit. */
function report(figures: Figure[]): boolean {
  let within = true;
  for (const { label, first, last, unit } of figures) {
    const growth = first === 0 ? (last === 0 ? 0 : Infinity) : (last - first) / first;
    const ok = growth <= GROWTH_LIMIT;
    within &&= ok;
    const percent = Number.isFinite(growth) ? `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %` : 'from none';
    console.log(`${label.padEnd(34)} minute 1: ${unit(first).padStart(9)}   end: ${unit(last).padStart(9)}   growth ${percent} (limit +${GROWTH_LIMIT * 100} %, ${ok ? 'met' : 'NOT MET'})`);
  }
  return within;
}

async function main(): Promise<void> {
  const minutes = minutesAsked();
  const outputPath = await mkdtemp(join(tmpdir(), 'soak-app-'));
  const firstGenPool = new SimulatorPool('127.0.211');
  const laterGenPool = new SimulatorPool('127.0.212');
  const digest = await hashPassword(PASSWORD);
  const credentials = testCa().issue([CLOUD_ADDRESS]);
  const cloud = await startCloud({ address: CLOUD_ADDRESS, email: EMAIL, password: digest, tls: credentials });
  const tables = await startTableHost({ address: TABLES_ADDRESS });
  const pictures = await startPictureHost(TABLES_ADDRESS);
  process.env['CHROME_PATH'] ??= findChromium() ?? '';
  let closeRun = async () => {};
  try {
    console.log('building the app…');
    const appDir = await buildApp(outputPath);
    const firstGens: FirstGenDevice[] = [];
    const laterGens: RpcDevice[] = [];
    for (let n = 0; n < PER_GENERATION; n++) {
      firstGens.push(await firstGenPool.firstGen({ type: 'VXSW-1' }));
      laterGens.push(await laterGenPool.laterGen({ model: 'VNSW-1' }));
    }
    const known = [...firstGens.map((sim, n) => knownFirstGen(sim, `Relay ${n}`)), ...laterGens.map((sim, n) => knownLaterGen(sim, `Switch ${n}`))];

    // The account the user signed in with at an earlier start: the cloud lists the same room and devices.
    const modified = Math.floor(Date.now() / 1000);
    for (const { device } of known) {
      device.modified = modified;
      cloud.state.devices[device.id] = { ...device, login: undefined };
    }
    cloud.state.rooms[String(LIVING.id)] = { ...LIVING };
    const seed = dashboardSeed(known, [soakDashboard(known)]);
    const firstGenStatuses = await Promise.all(firstGens.map(async (sim) => (await fetch(`http://${addressOf(sim)}/status`)).json() as Promise<{ relays: { ison: boolean }[] }>));
    known.forEach(({ device }, n) => (cloud.state.devicesStatus[device.id] = n < PER_GENERATION ? firstGenStatuses[n] : laterGens[n - PER_GENERATION].handler.status()));

    const folders = freshUserFolders();
    await keepSignInDigest(folders, EMAIL, digest);
    const host = await startTestHost({
      appDir,
      folders,
      connector: directConnector(cloud.ca),
      appConfig: {
        cloudLoginUrl: `${cloud.url}/auth/login`,
        cloudPushSocketPort: cloud.push.port,
        deviceTypesTableUrl: tables.deviceTypesUrl,
        firmwareValidationTableUrl: tables.firmwareValidationUrl,
        devicePicturesUrl: pictures.url,
      },
    });
    const chrome = await launchTestBrowser([`--ignore-certificate-errors-spki-list=${credentials.spkiHash}`]);
    closeRun = async () => {
      await chrome.page.goto('about:blank').catch(() => undefined);
      await chrome.close();
      await host.close();
      await Promise.all([firstGenPool.stopAll(), laterGenPool.stopAll()]);
    };
    const { page } = chrome;
    await page.setViewportSize(VIEWPORT);
    await countInPage(page);
    await seedStores(page, host, signedInSeed({ ...seed, small: { bleInit: 'true' } }, EMAIL));
    await openServedApp(page, host, '/dashboard');
    const opened = Date.now();
    await page.waitForFunction((count) => document.querySelectorAll('app-device').length === count, known.length, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    console.log(`${known.length} cards shown; soaking for ${minutes} minutes`);

    // Now and then a device changes by itself (a wall switch), and the cloud learns of it.
    let turn = 0;
    const changes = setInterval(() => {
      const n = turn++ % PER_GENERATION;
      const relay = firstGens[n].state.relays[0];
      relay.ison = !relay.ison;
      firstGenStatuses[n].relays[0].ison = relay.ison;
      const laterGen = laterGens[n];
      const { notifications } = laterGen.handler.handle({ id: turn, method: 'switch.set', params: { id: 0, on: !laterGen.state.switches[0].output } });
      notifications.forEach((frame) => laterGen.push(frame));
      cloud.state.devicesStatus[known[PER_GENERATION + n].device.id] = laterGen.handler.status();
    }, CHANGE_EVERY_MS);

    const peers = new Set([...firstGens, ...laterGens, cloud, tables, pictures].map((sim) => `${sim.address}:${sim.port}`));
    const sample = () => holdings(page, cdp, () => hostSocketCount(`127.0.0.1:${host.port}`, peers));
    const forgetTraffic = () => {
      for (const sim of firstGens) sim.log.length = 0;
      for (const sim of laterGens) sim.frames.length = 0;
    };

    await pause(opened + FIRST_SAMPLE_MS - Date.now());
    const first = await sample();
    forgetTraffic();
    const signedIn = cloud.push.openSockets() > 0 && cloud.log.some((request) => request.path === '/device/all_status');
    await pause(opened + minutes * 60_000 - SAMPLE_WINDOW_MS - Date.now());
    const last = await sample();
    clearInterval(changes);

    const pinged = firstGens.filter((sim) => sim.log.some((request) => request.path === '/status')).length + laterGens.filter((sim) => sim.frames.some((frame) => frame.method === 'varnix.getstatus')).length;
    console.log(`signed in to the cloud, push socket open at minute 1: ${signedIn ? 'yes' : 'NO'}`);
    console.log(`devices asked for their status after minute 1: ${pinged} of ${known.length}`);
    const within = report([
      { label: "page's open WebSockets (average)", first: first.webSockets, last: last.webSockets, unit: average },
      { label: "host's open sockets (average)", first: first.hostSockets, last: last.hostSockets, unit: average },
      { label: "page's live timers (average)", first: first.timers, last: last.timers, unit: average },
      { label: 'used JS heap after a collection', first: first.heapBytes, last: last.heapBytes, unit: megabytes },
    ]);
    const errors = [...chrome.consoleErrors, ...chrome.refused.map((url) => `refused: ${url}`)];
    if (errors.length) console.log(`the page reported ${errors.length} errors, the first: ${errors.slice(0, 5).join(' | ')}`);
    process.exitCode = within && signedIn && pinged === known.length ? 0 : 1;
  } finally {
    await closeRun();
    await Promise.all([cloud.stop(), tables.stop(), pictures.stop()]);
    await rm(outputPath, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
