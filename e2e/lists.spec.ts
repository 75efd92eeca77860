// Simulators: 127.0.171.x (test/sim/README.md).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import type { Device } from '../src/app/services/models/device';
import type { Group, Room } from '../src/app/services/models/room-group';
import { startTestHost } from '../test/desktop/test-host';
import { FirstGenDevice, FirstGenDeviceOptions, startFirstGenDevice } from '../test/sim/first-gen-device';
import { RpcDevice, RpcDeviceOptions, startRpcDevice } from '../test/sim/rpc-device';
import { HttpSim, macFromAddress, stationAddress } from '../test/sim/simulator';
import type { ListKind, ListSeed } from './lists/page-api';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { buildTestPage } from './support/build-test-page';

const OPEN_LOGIN = { enabled: false, unprotected: true, username: '', password: '' };
const LIVING: Room = { id: 1, name: 'Living', modified: 0, main_sensor: false, image: '', position: 0 };

const addressOf = (sim: HttpSim) => stationAddress(sim.address, sim.port);
const laterGenId = (sim: HttpSim) => macFromAddress(sim.address).toLowerCase();
const firstGenId = (sim: HttpSim) => macFromAddress(sim.address).slice(-6).toLowerCase();

function group(id: number, devices: string[], extra: Partial<Group> = {}): Group {
  return { id, name: `Group ${id}`, modified: 0, image: '', room_id: '-1', position: 0, type: 'relay', devices, ...extra };
}

function room(id: number, extra: Partial<Room> = {}): Room {
  return { id, name: `Room ${id}`, modified: 0, main_sensor: false, image: '', position: 0, ...extra };
}

/** An added device that nothing answers for: its card shows, offline. */
function offlineDevice(id: string, extra: Partial<Device> = {}): Device {
  return { id, name: `Device ${id}`, type: 'VXSW-1', category: 'relay', room_id: 1, channel: 0, channels_count: 1, login: { ...OPEN_LOGIN }, ...extra };
}

describe('the device, group and room lists in Chromium', () => {
  let outputPath: string;
  let appDir: string;
  let host: RunningHost;
  let chrome: TestBrowser;
  let page: Page;
  let sims: HttpSim[] = [];
  let nextAddress = 1;

  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'list-page-'));
    appDir = await buildTestPage('lists', outputPath);
    chrome = await launchTestBrowser();
    page = chrome.page;
    await page.clock.install();
  }, 180_000);

  afterAll(async () => {
    await chrome?.close();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  /** The one place the page is opened, by the link the host gives. */
  async function openPage(): Promise<void> {
    await page.goto(host.url);
    await page.waitForFunction(() => window.listPage?.ready === true);
  }

  // A host hands its bridge secret to one page only, so each test gets a host of its own.
  beforeEach(async () => {
    chrome.consoleErrors.length = 0;
    chrome.refused.length = 0;
    host = await startTestHost({ appDir });
    await page.setViewportSize({ width: 1280, height: 800 });
    await openPage();
  });

  afterEach(async () => {
    await page.clock.resume();
    // Leave the page before the devices go, so their ends are no errors of the next test.
    await page.goto('about:blank');
    expect(chrome.consoleErrors).toEqual([]);
    expect(chrome.refused).toEqual([]);
    await Promise.all(sims.map((sim) => sim.stop()));
    sims = [];
    await host.close();
  });

  async function laterGen(options: Omit<RpcDeviceOptions, 'address'> = {}): Promise<RpcDevice> {
    const sim = await startRpcDevice({ address: `127.0.171.${nextAddress++}`, model: 'VNSW-1PM', ...options });
    sims.push(sim);
    return sim;
  }

  async function firstGen(options: Omit<FirstGenDeviceOptions, 'address'>): Promise<FirstGenDevice> {
    const sim = await startFirstGenDevice({ address: `127.0.171.${nextAddress++}`, ...options });
    sims.push(sim);
    return sim;
  }

  /** A device the user added earlier, whose last status names the simulator's address. */
  function known(sim: HttpSim, device: Partial<Device> & Pick<Device, 'id'>): { device: Device; status: Record<string, unknown> } {
    const stored: Device = offlineDevice(device.id, device);
    const status = stored.gen ? { wifi: { sta_ip: addressOf(sim), status: 'got ip' } } : { wifi_sta: { ip: addressOf(sim), connected: true } };
    return { device: stored, status };
  }

  function seedOf(devices: { device: Device; status?: Record<string, unknown> }[], rest: Omit<ListSeed, 'devices' | 'statuses'> = {}): ListSeed {
    const statuses = Object.fromEntries(devices.filter((entry) => entry.status).map((entry) => [entry.device.id, entry.status!]));
    return { rooms: { '1': LIVING }, ...rest, devices: devices.map((entry) => entry.device), statuses };
  }

  const seed = (given: ListSeed) => page.evaluate((value) => window.listPage!.seed(value), given);
  const open = (list: ListKind, forDashboard = false) => page.evaluate(([kind, dashboard]) => window.listPage!.open(kind, dashboard), [list, forDashboard] as const);
  const openSheet = (kind: 'group' | 'room', key?: string) => page.evaluate(([which, at]) => window.listPage!.openSheet(which, at), [kind, key] as const);
  const storedGroups = () => page.evaluate(() => window.listPage!.groups());
  const storedDevices = () => page.evaluate(() => window.listPage!.devices());
  const persisted = (key: string) => page.evaluate((at) => window.listPage!.stored(at), key);
  const toasts = () => page.evaluate(() => window.listPage!.toasts());
  const dashboards = () => page.evaluate(() => window.listPage!.dashboards());
  const modal = () => page.locator('ion-modal').last();
  const names = (scope: Locator) => scope.locator('.device-name').allTextContents();
  const switchSets = (sim: RpcDevice) => sim.frames.filter((frame) => frame.method === 'switch.set').map((frame) => frame.params);
  const requests = (sim: HttpSim, path: string) => sim.log.filter((request) => request.path === path);

  /** Presses the handle and drags it in small moves onto the target, then lets go. */
  async function drag(handle: Locator, target: Locator, offsetY = 0): Promise<void> {
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 8, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + offsetY + 4, { steps: 12 });
    await page.mouse.up();
  }

  describe('group card', () => {
    it('switches on the reachable members of a relay group and spins until the slow one has answered', async () => {
      const a = await laterGen();
      const b = await laterGen({ knobs: { delayMs: 500 } });
      const aId = laterGenId(a);
      const bId = laterGenId(b);
      const cId = 'c0ffee000003';
      await seed(
        seedOf([known(a, { id: aId, gen: 2, type: 'VNSW-1PM', name: 'A' }), known(b, { id: bId, gen: 2, type: 'VNSW-1PM', name: 'B' }), { device: offlineDevice(cId, { gen: 2, type: 'VNSW-1PM', name: 'C' }), status: {} }], {
          groups: { '4': group(4, [aId, bId, cId]) },
        }),
      );
      await open('groups');
      const card = modal().locator('app-group');
      await expect.poll(() => card.locator('app-device').count()).toBe(3);
      await expect.poll(() => card.locator('app-relay ion-button').count()).toBe(2);

      await card.locator('.action-button').click();
      expect(await card.locator('.action').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-action')))).toEqual(['On', 'Off']);
      await card.locator('.action[data-action="On"]').click();
      await expect.poll(() => switchSets(a)).toEqual([{ id: 0, on: true }]);
      expect(await card.locator('.rings').count()).toBe(1);
      await expect.poll(() => switchSets(b)).toEqual([{ id: 0, on: true }]);
      await expect.poll(() => card.locator('.rings').count()).toBe(0);
    });
  });

  it('shows the lists in their look', async () => {
    const a = await laterGen();
    const aId = laterGenId(a);
    await seed(
      seedOf([known(a, { id: aId, gen: 2, type: 'VNSW-1PM', name: 'Desk lamp' }), { device: offlineDevice('beef01', { name: 'Heater plug' }), status: {} }], {
        groups: { '4': group(4, [aId, 'beef01'], { name: 'Evening lights' }) },
        rooms: { '1': LIVING, '2': room(2, { name: 'Empty room' }) },
      }),
    );
    for (const kind of ['devices', 'groups', 'rooms'] as const) {
      await open(kind);
      await expect.poll(() => modal().locator('app-device').count()).toBeGreaterThan(0);
      await page.screenshot({ path: `/tmp/i17-shot-${kind}.png` });
      await modal().locator('.close-button').click();
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    }
  });
});
