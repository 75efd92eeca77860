// Simulators: 127.0.171.x (test/sim/README.md).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, WebSocket } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { RunningHost } from '../desktop/host';
import type { Device } from '../src/app/services/models/device';
import type { Group, Room } from '../src/app/services/models/room-group';
import { startTestHost } from '../test/desktop/test-host';
import { FirstGenDeviceOptions } from '../test/sim/first-gen-device';
import { RpcDevice, RpcDeviceOptions } from '../test/sim/rpc-device';
import { addressOf, firstGenIdOf, HttpSim, laterGenIdOf } from '../test/sim/simulator';
import type { ListKind, ListSeed } from './lists/page-api';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { buildTestPage } from './support/build-test-page';
import { expectCardsFit } from './support/fit-check';
import { openServedApp } from './support/served-app';
import { pauseClock } from './support/pause-clock';
import { SimulatorPool } from './support/simulator-pool';

/**
 * Used as a template: offlineDevice spreads it into a new object per device, so a change to one
 * device's login cannot reach another's.
 */
const OPEN_LOGIN = { enabled: false, unprotected: true, username: '', password: '' };
/**
 * Id 1 matches the room_id that offlineDevice gives by default, and seedOf adds this room unless
 * told otherwise, so a default device belongs to an existing room.
 */
const LIVING: Room = { id: 1, name: 'Living', modified: 0, main_sensor: false, image: '', position: 0 };


/**
 * extra is spread last, so it overrides any default. Position is 0 for every group that names
 * none, so such groups tie in the list order. The id is a number here, while the tests key the
 * group map by its string form, such as '4'.
 */
function group(id: number, devices: string[], extra: Partial<Group> = {}): Group {
  return { id, name: `Group ${id}`, modified: 0, image: '', room_id: '-1', position: 0, type: 'relay', devices, ...extra };
}

/**
 * Has the same override rule as group: a test that cares about order must pass its own position,
 * since the default is 0.
 */
function room(id: number, extra: Partial<Room> = {}): Room {
  return { id, name: `Room ${id}`, modified: 0, main_sensor: false, image: '', position: 0, ...extra };
}

/** An added device that nothing answers for: its card shows, offline. */
function offlineDevice(id: string, extra: Partial<Device> = {}): Device {
  // Because extra comes last, passing room_id as undefined or null replaces the default 1 and
  // makes a device that belongs to no room. A login in extra would replace the copied one whole.
  return { id, name: `Device ${id}`, type: 'VXSW-1', category: 'relay', room_id: 1, channel: 0, channels_count: 1, login: { ...OPEN_LOGIN }, ...extra };
}

describe('the device, group and room lists in Chromium', () => {
  let outputPath: string;
  let appDir: string;
  let host: RunningHost;
  let chrome: TestBrowser;
  let page: Page;
  const sims = new SimulatorPool('127.0.171');

  // The build and the browser are costly, so one page serves all tests and state on it outlives a
  // test. The clock is installed before any page is opened, so that timers the app starts on
  // loading already run on the clock that tests can pause.
  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'list-page-'));
    appDir = await buildTestPage('lists', outputPath);
    chrome = await launchTestBrowser();
    page = chrome.page;
    await page.clock.install();
  }, 180_000);

  afterAll(async () => {
    // beforeAll may fail halfway, leaving chrome or outputPath unset. Both are therefore checked,
    // so that the first failure is not hidden by a second one here.
    await chrome?.close();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  /** The one place the page is opened, by the link the host gives. */
  async function openPage(): Promise<void> {
    await openServedApp(page, host);
    // window.listPage does not exist until the page's script has run, hence the optional chaining.
    // The helpers below use it with a plain "!", which holds only after this wait.
    await page.waitForFunction(() => window.listPage?.ready === true);
  }

  // A host hands its bridge secret to one page only, so each test gets a host of its own.
  beforeEach(async () => {
    // The arrays belong to the browser helper and are emptied in place. Assigning new arrays here
    // could leave the helper writing to the old ones while afterEach reads the new.
    chrome.consoleErrors.length = 0;
    chrome.refused.length = 0;
    host = await startTestHost({ appDir });
    // Size and colour scheme stay with the shared page, and some tests change them. They are set
    // back before the page loads, so each test starts at 1280 x 800 in light colours.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.emulateMedia({ colorScheme: 'light' });
    await openPage();
  });

  afterEach(async () => {
    // Two tests pause the clock. Without this, the next test on the same page would begin with
    // time standing still, and its waits inside the app would not end.
    await page.clock.resume();
    // Leave the page before the devices go, so their ends are no errors of the next test.
    await page.goto('about:blank');
    expect(chrome.consoleErrors).toEqual([]);
    expect(chrome.refused).toEqual([]);
    await sims.stopAll();
    await host.close();
  });

  // Later-generation devices default to one model, which options can override. The address is left
  // out of the options' type, so a test reads it from the simulator afterwards instead of choosing
  // it.
  const laterGen = (options: Omit<RpcDeviceOptions, 'address'> = {}) => sims.laterGen({ model: 'VNSW-1PM', ...options });
  const firstGen = (options: Omit<FirstGenDeviceOptions, 'address'>) => sims.firstGen(options);

  /** A device the user added earlier, whose last status names the simulator's address. */
  function known(sim: HttpSim, device: Partial<Device> & Pick<Device, 'id'>): { device: Device; status: Record<string, unknown> } {
    // Starts from the offline defaults, so the caller names just what differs. What makes this
    // device reachable is the status built next, not the stored record.
    const stored: Device = offlineDevice(device.id, device);
    // The two generations report their address under different keys: with gen 2 it stands in
    // wifi.sta_ip, without gen in wifi_sta.ip. A gen left out for a later-generation simulator
    // would put the address where its generation does not keep it.
    const status = stored.gen ? { wifi: { sta_ip: addressOf(sim), status: 'got ip' } } : { wifi_sta: { ip: addressOf(sim), connected: true } };
    return { device: stored, status };
  }

  // Turns device entries into the page's seed: a list of devices plus a map of last statuses by
  // device id.
  function seedOf(devices: { device: Device; status?: Record<string, unknown> }[], rest: Omit<ListSeed, 'devices' | 'statuses'> = {}): ListSeed {
    // An entry without a status gets no key at all, while an empty object is truthy and is kept.
    // So "status: {}" seeds a known but empty status, which differs from leaving it out.
    const statuses = Object.fromEntries(devices.filter((entry) => entry.status).map((entry) => [entry.device.id, entry.status!]));
    // The order matters: rooms in rest replace the default living room entirely, so a test that
    // adds room 2 must list room 1 again. Devices and statuses come last and are not taken from
    // rest.
    return { rooms: { '1': LIVING }, ...rest, devices: devices.map((entry) => entry.device), statuses };
  }

  // The function runs inside the page and cannot see this file's variables, so the value travels
  // as a serialised argument. The helpers below pass theirs the same way.
  const seed = (given: ListSeed) => page.evaluate((value) => window.listPage!.seed(value), given);
  // The page function takes one argument, so both values go in an array. "as const" keeps it a
  // tuple, giving kind and dashboard their own types when unpacked.
  const open = (list: ListKind, forDashboard = false) => page.evaluate(([kind, dashboard]) => window.listPage!.open(kind, dashboard), [list, forDashboard] as const);
  const openSheet = (kind: 'group' | 'room', key?: string) => page.evaluate(([which, at]) => window.listPage!.openSheet(which, at), [kind, key] as const);
  const storedGroups = () => page.evaluate(() => window.listPage!.groups());
  const storedDevices = () => page.evaluate(() => window.listPage!.devices());
  // Returns the raw stored text, or null, and not the parsed map. Comparing two such texts shows
  // that nothing at all was rewritten; a test that needs the content parses it itself.
  const persisted = (key: string) => page.evaluate((at) => window.listPage!.stored(at), key);
  const toasts = () => page.evaluate(() => window.listPage!.toasts());
  const dashboards = () => page.evaluate(() => window.listPage!.dashboards());
  // An edit sheet opens on top of its list, so two modals can exist at once and the last is the
  // upper one. The locator is resolved anew on each use, so it follows whichever modal is last at
  // that moment.
  const modal = () => page.locator('ion-modal').last();
  const names = (scope: Locator) => scope.locator('.device-name').allTextContents();
  const switchSets = (sim: RpcDevice) => sim.frames.filter((frame) => frame.method === 'switch.set').map((frame) => frame.params);
  // The path is compared without its query, which the simulator keeps apart: a request to turn a
  // relay on counts under /relay/0, with "turn" in its query.
  const requests = (sim: HttpSim, path: string) => sim.log.filter((request) => request.path === path);

  /** Pauses the page's time; it then moves only as far as run lets it, in steps with room for replies. */
  async function run(ms: number): Promise<void> {
    // Time moves in whole steps of 500 ms, so run(5000) makes ten steps and run(1200) would reach
    // 1500. The 20 ms wait runs on this process's real clock, which pausing the page does not
    // touch, and lets replies arrive between steps. Both tests that use this call pauseClock
    // first.
    for (let done = 0; done < ms; done += 500) {
      await page.clock.runFor(500);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Presses the handle and drags it in small moves onto the target, then lets go. */
  async function drag(handle: Locator, target: Locator, offsetY = 0): Promise<void> {
    // boundingBox gives null for an element that is not visible, so handle and target must be on
    // screen before the call. Both boxes are taken before the press, as the drag itself may shift
    // the cards.
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Four moves of 2 px each let the drag start while the pointer is still near its own handle.
    // Only then does the long move toward the target begin.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 8, { steps: 4 });
    // Aims 4 px below the target's top edge, not at its middle, so that a card dropped on the
    // first one lands before it. With a target at y = 100 and no offset the pointer ends at 104.
    await page.mouse.move(to.x + to.width / 2, to.y + offsetY + 4, { steps: 12 });
    await page.mouse.up();
  }

  describe('group card', () => {
    it('switches on the reachable members of a relay group and spins until the slow one has answered', async () => {
      const a = await laterGen();
      // The delay makes B the slow member, so that rings ending on A's quick reply alone would
      // show up as a wrong order in seen.
      const b = await laterGen({ knobs: { delayMs: 500 } });
      const aId = laterGenIdOf(a);
      const bId = laterGenIdOf(b);
      const cId = 'c0ffee000003';
      // Events reach this process in the order the page saw them: B's reply, then the rings' end.
      const seen: string[] = [];
      // The page may hold sockets to several devices, so they are told apart by address. A payload
      // can be text or a buffer, hence the String call before searching it.
      const watchB = (socket: WebSocket) => {
        if (socket.url().includes(b.address)) socket.on('framereceived', ({ payload }) => String(payload).includes('switch.set') && seen.push('B answered'));
      };
      // The event fires when a socket is created, so the listener must be in place before seeding
      // and opening the list; a socket opened earlier would go unnoticed.
      page.on('websocket', watchB);
      // The page is shared, so a listener left behind would also run in the tests that follow.
      onTestFinished(() => void page.off('websocket', watchB));
      await seed(
        seedOf([known(a, { id: aId, gen: 2, type: 'VNSW-1PM', name: 'A' }), known(b, { id: bId, gen: 2, type: 'VNSW-1PM', name: 'B' }), { device: offlineDevice(cId, { gen: 2, type: 'VNSW-1PM', name: 'C' }), status: {} }], {
          groups: { '4': group(4, [aId, bId, cId]) },
        }),
      );
      await open('groups');
      const card = modal().locator('app-group');
      await expect.poll(() => card.locator('app-device').count()).toBe(3);
      // Three cards but two relay buttons: C's empty status holds no address, so its card stays
      // offline. Waiting for two also means that A and B are connected before the group button is
      // pressed.
      await expect.poll(() => card.locator('app-relay button').count()).toBe(2);

      await card.locator('.action-button').click();
      await expect.poll(() => card.locator('.action').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-action')))).toEqual(['On', 'Off']);

      // Started before the click and deliberately not awaited here: awaiting would block forever,
      // because the rings appear only after the click. Begun later, it could miss them entirely.
      const ringsEnd = card.evaluate(
        (element) =>
          new Promise<void>((resolve) => {
            // Changes can occur before the rings appear, and at that time they are absent too. The
            // flag makes the promise resolve on rings that were shown and then went, not on rings
            // that have yet to come.
            let shown = false;
            const observer = new MutationObserver(() => {
              if (element.querySelector('.rings')) shown = true;
              else if (shown) {
                observer.disconnect();
                resolve();
              }
            });
            observer.observe(element, { childList: true, subtree: true });
          }),
      );
      await card.locator('.action[data-action="On"]').click();
      await ringsEnd;
      seen.push('rings ended');
      expect(switchSets(a)).toEqual([{ id: 0, on: true }]);
      expect(switchSets(b)).toEqual([{ id: 0, on: true }]);
      // The listener and the line after ringsEnd push into the same array, so its order is the
      // proof: the rings lasted until B's delayed reply.
      expect(seen).toEqual(['B answered', 'rings ended']);
    });

    it('sends Up only to the roller and On only to the relay of a custom group', async () => {
      const roller = await firstGen({ type: 'VXSW-2', mode: 'roller', rollers: 1, relays: 0 });
      const relay = await firstGen({ type: 'VXSW-1' });
      const rollerId = firstGenIdOf(roller);
      const relayId = firstGenIdOf(relay);
      await seed(
        seedOf([known(roller, { id: rollerId, type: 'VXSW-2', category: 'roller', mode: 'roller', name: 'Blind' }), known(relay, { id: relayId, name: 'Lamp' })], {
          groups: { '5': group(5, [rollerId, relayId], { type: 'custom' }) },
        }),
      );
      await open('groups');
      const card = modal().locator('app-group');
      await expect.poll(() => card.locator('app-roller').count()).toBe(1);
      await expect.poll(() => card.locator('app-relay').count()).toBe(1);
      await card.locator('.action-button').click();
      // A custom group offers the relay actions and the roller actions together, unlike the relay
      // group above with just On and Off.
      await expect.poll(() => card.locator('.action').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-action')))).toEqual(['On', 'Off', 'Up', 'Stop', 'Down']);

      await card.locator('.action[data-action="Up"]').click();
      await expect.poll(() => requests(roller, '/roller/0').map((request) => request.query['go'])).toEqual(['open']);
      await card.locator('.action[data-action="On"]').click();
      await expect.poll(() => requests(relay, '/relay/0').map((request) => request.query['turn'])).toEqual(['on']);
      // Once the rings are gone the actions have finished, so the checks below for requests that
      // must not exist are not made too early.
      await expect.poll(() => card.locator('.rings').count()).toBe(0);
      expect(requests(relay, '/roller/0')).toEqual([]);
      expect(requests(roller, '/roller/0')).toHaveLength(1);
      expect(requests(roller, '/relay/0')).toEqual([]);
    });

    // In the second row x is a member without a device. It keeps its second place while the shown
    // cards fill the others in their new order: c, a, b go to places one, three and four, giving
    // c, x, a, b.
    it.each([
      ['[a, b, c]', ['a', 'b', 'c'], ['c', 'a', 'b']],
      ['[a, x, b, c] where x has no card', ['a', 'x', 'b', 'c'], ['c', 'x', 'a', 'b']],
    ])('stores the third card of %s dragged to the top with one save', async (_, members, stored) => {
      await seed(seedOf(['a', 'b', 'c'].map((id) => ({ device: offlineDevice(id), status: {} })), { groups: { '6': group(6, members) } }));
      await open('groups');
      await modal().locator('.reorder-toggle').click();
      const cards = modal().locator('app-group .member');
      // All three cards must be drawn before the drag, because it takes their positions once and
      // nth(2) has to be the third member shown.
      await expect.poll(() => cards.count()).toBe(3);
      await drag(cards.nth(2).locator('.member-handle'), cards.nth(0));
      await expect.poll(async () => (await storedGroups())['6'].devices).toEqual(stored);
      await expect.poll(() => names(modal().locator('app-group'))).toEqual(stored.filter((id) => id !== 'x').map((id) => `Device ${id}`));
      // One message stands for one save; a save per moved member would show the message several
      // times.
      expect((await toasts()).filter((text) => text === 'Group updated successfully')).toHaveLength(1);
      expect(JSON.parse((await persisted('groupList'))!)['6'].devices).toEqual(stored);
    });
  });

  describe('room card', () => {
    it('lists its devices by position and stores 0, 1, 2 after a drag, one save per device', async () => {
      // Seeded out of order, with positions 100, 0 and 5. The room id of p5 is the text '1' where
      // the others hold the number, and it must still be listed in room 1. The device in room 2
      // shows whether the drag touches other rooms.
      const devices = [
        { device: offlineDevice('p100', { position: 100 }), status: {} },
        { device: offlineDevice('p0', { position: 0 }), status: {} },
        { device: offlineDevice('p5', { position: 5, room_id: '1' }), status: {} },
        { device: offlineDevice('elsewhere', { position: 1, room_id: 2 }), status: {} },
      ];
      await seed(seedOf(devices, { rooms: { '1': LIVING, '2': room(2) } }));
      await open('rooms');
      const living = modal().locator('app-room').first();
      await expect.poll(() => names(living)).toEqual(['Device p0', 'Device p5', 'Device p100']);

      await modal().locator('.reorder-toggle').click();
      const cards = living.locator('.member');
      await drag(cards.nth(2).locator('.member-handle'), cards.nth(0));
      await expect.poll(async () => {
        const stored = await storedDevices();
        // Read in the expected new order: p100 moves from 100 to 0, p0 from 0 to 1 and p5 from 5
        // to 2. The gaps between old positions are not kept.
        return ['p100', 'p0', 'p5'].map((id) => stored[id].position);
      }).toEqual([0, 1, 2]);
      await expect.poll(() => names(living)).toEqual(['Device p100', 'Device p0', 'Device p5']);
      expect((await toasts()).filter((text) => text === 'Device updated successfully')).toHaveLength(3);
      // Its position 1 is also one of the newly given numbers, but positions count per room, so it
      // must stay as it was.
      expect((await storedDevices())['elsewhere'].position).toBe(1);
    });
  });

  describe('group sheet', () => {
    const chooseInSelect = async (select: string, labels: string[]) => {
      await modal().locator(select).click();
      const popover = page.locator('ion-popover');
      await popover.waitFor({ state: 'visible' });
      // hasText matches part of a text and ignores case, so a label must not occur within another
      // option's text.
      for (const label of labels) await popover.locator('ion-item', { hasText: label }).click();
      // A select with checkboxes allows several choices and stays open until dismissed, while a
      // single choice closes the popover by itself. Escape is pressed just in the first case.
      if (await popover.locator('ion-checkbox').count()) await page.keyboard.press('Escape');
      // The popover must be gone before a helper runs again, or the next lookup could find two, or
      // the one that is closing.
      await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    };
    // Opens the select to read its options and leaves by Escape without choosing, so the sheet's
    // state is the same afterwards and it can be called repeatedly in a poll.
    const offered = async (select: string) => {
      await modal().locator(select).click();
      const popover = page.locator('ion-popover');
      await popover.waitFor({ state: 'visible' });
      const texts = (await popover.locator('ion-item').allTextContents()).map((text) => text.trim());
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
      return texts;
    };

    it('empties the members for a new type and offers the added lights and relays for a light group', async () => {
      await seed(
        seedOf([
          { device: offlineDevice('r1', { name: 'Relay one' }) },
          { device: offlineDevice('l1', { name: 'Bulb', category: 'light' }) },
          { device: offlineDevice('o1', { name: 'Blind', category: 'roller' }) },
          { device: offlineDevice('found', { name: 'Not added', room_id: undefined }) },
        ]),
      );
      await openSheet('group');
      const confirm = modal().locator('.confirm-button');
      // A new group begins with relays: the bulb and the blind are of other categories, and the
      // device without a room does not count as added.
      await expect.poll(() => offered('.devices-select')).toEqual(['Relay one']);
      await modal().locator('.name-input input').fill('Evening');
      await chooseInSelect('.devices-select', ['Relay one']);
      await expect.poll(() => confirm.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(false);

      await chooseInSelect('.type-select', ['Light']);
      // The name is still filled in, so the button can be disabled again only because the change
      // of type emptied the chosen members.
      await expect.poll(() => confirm.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
      await expect.poll(() => offered('.devices-select')).toEqual(['Relay one', 'Bulb']);
      await chooseInSelect('.devices-select', ['Bulb']);
      await confirm.click();
      await expect.poll(async () => Object.values(await storedGroups()).map(({ name, type, devices, position, room_id }) => ({ name, type, devices, position, room_id }))).toEqual([
        { name: 'Evening', type: 'light', devices: ['l1'], position: 0, room_id: '-1' },
      ]);
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    });

    it('leaves the group as it was in the store and in storage after typing and CANCEL', async () => {
      await seed(seedOf([{ device: offlineDevice('r1') }], { groups: { '7': group(7, ['r1'], { name: 'Hall' }) } }));
      // Taken before the sheet opens, so that the later comparison covers everything from opening
      // to cancelling.
      const before = await persisted('groupList');
      await openSheet('group', '7');
      // The type of an existing group is locked, whereas the test above could change it on a new
      // one.
      expect(await modal().locator('.type-select').evaluate((select) => (select as HTMLIonSelectElement).disabled)).toBe(true);
      await modal().locator('.name-input input').fill('Changed');
      await modal().locator('.cancel-button').click();
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
      expect((await storedGroups())['7'].name).toBe('Hall');
      expect(await persisted('groupList')).toBe(before);
      await open('groups');
      await expect.poll(() => modal().locator('app-group .card-name').textContent()).toBe('Hall');
    });
  });

  it('stops the status requests of a group list 5000 ms after it closed', async () => {
    const a = await firstGen({ type: 'VXSW-1' });
    const b = await firstGen({ type: 'VXSW-1' });
    const aId = firstGenIdOf(a);
    const bId = firstGenIdOf(b);
    await seed(seedOf([known(a, { id: aId }), known(b, { id: bId })], { groups: { '8': group(8, [aId, bId]) } }));
    // Paused before the list opens, so that every timer the list starts moves only through run,
    // and no status request falls at an unplanned time.
    await pauseClock(page);
    await open('groups');
    await run(1000);
    await expect.poll(() => modal().locator('app-group app-device').count()).toBe(2);
    await run(5000);
    // Shows first that the open list does ask for statuses. Without this, a count that stands
    // still at the end would prove nothing.
    await expect.poll(() => requests(a, '/status').length + requests(b, '/status').length).toBeGreaterThan(0);

    await modal().locator('.close-button').click();
    await run(5000);
    // A real wait, as requests already on their way reach the simulators outside the page's time.
    // Counting at once could put a late one into the next period.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const settled = requests(a, '/status').length + requests(b, '/status').length;
    // Ten more seconds of page time, twice the allowed 5000 ms, must add no request to the settled
    // count.
    await run(10000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requests(a, '/status').length + requests(b, '/status').length).toBe(settled);
  });

  it('pings a listed device only while its card can be seen', async () => {
    // A small window and twelve cards ahead of the simulated device put its card below the visible
    // part. The test depends on it being seeded last.
    await page.setViewportSize({ width: 390, height: 420 });
    const sim = await firstGen({ type: 'VXSW-1' });
    const id = firstGenIdOf(sim);
    const fillers = Array.from({ length: 12 }, (_, n) => ({ device: offlineDevice(`f${n}`), status: {} }));
    await seed(seedOf([...fillers, known(sim, { id, name: 'Far below' })]));
    await pauseClock(page);
    await open('devices');
    await run(1000);
    await expect.poll(() => modal().locator('app-device').count()).toBe(13);
    await run(10000);
    // All 13 cards exist at this point, so the absence of requests comes from the card being out
    // of sight, not from a card that was not created.
    expect(requests(sim, '/status')).toEqual([]);

    await modal().locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await run(6000);
    await expect.poll(() => requests(sim, '/status').length).toBeGreaterThan(0);
  });

  describe('lists', () => {
    it('orders groups by position, equal positions in map order, and hides a tombstone', async () => {
      const tombstone = group(9, []);
      // Deleting the id while the entry keeps its key '9' makes the tombstone: still in the map,
      // yet not to be listed.
      delete tombstone.id;
      await seed({ groups: { '1': group(1, [], { position: 5 }), '2': group(2, []), '3': group(3, []), '9': tombstone } });
      await open('groups');
      // Groups 2 and 3 share position 0 and stay in map order; group 1 has position 5 and goes
      // last, although its key comes first.
      await expect.poll(() => modal().locator('app-group .card-name').allTextContents()).toEqual(['Group 2', 'Group 3', 'Group 1']);
    });

    it.each([
      ['devices', 'No devices available'],
      ['groups', 'No groups available'],
      ['rooms', 'No rooms available'],
    ] as const)('shows the empty text of the %s list', async (kind, text) => {
      await open(kind);
      await expect.poll(() => modal().locator('.empty-text').textContent()).toBe(text);
    });

    it('shows neither cards nor the empty text when no device has a room', async () => {
      await seed({ devices: [offlineDevice('found', { room_id: null })] });
      await open('devices');
      // The entry is there, so the list does not count as empty, but it holds no card. That is why
      // both counts below are zero.
      await expect.poll(() => modal().locator('.entry').count()).toBe(1);
      expect(await modal().locator('app-device').count()).toBe(0);
      expect(await modal().locator('.empty-text').count()).toBe(0);
    });

    it('turns every device card into its reorder view with open, edit and remove, and back', async () => {
      await seed(seedOf([{ device: offlineDevice('a'), status: {} }, { device: offlineDevice('b'), status: {} }]));
      await open('devices');
      await expect.poll(() => modal().locator('app-device .live-card').count()).toBe(2);
      const toggle = modal().locator('.reorder-toggle');
      await toggle.click();
      await expect.poll(() => modal().locator('app-device').first().locator('.reorder-button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-action')))).toEqual(['open', 'edit', 'remove']);
      // Move handles belong to a list opened for the dashboard, which this one is not.
      expect(await modal().locator('.move-handle').count()).toBe(0);
      await toggle.click();
      await expect.poll(() => modal().locator('app-device .live-card').count()).toBe(2);
      expect(await modal().locator('.reorder-button').count()).toBe(0);
    });

    it('renames a room from its card, keeping its position, and removes another at once', async () => {
      await seed({ rooms: { '1': room(1, { name: 'Living', position: 3 }), '2': room(2, { name: 'Attic', position: 4 }) } });
      await open('rooms');
      await modal().locator('.reorder-toggle').click();
      const living = modal().locator('app-room').first();
      await living.locator('.edit-button').click();
      // Found by its own class, since the list's modal stays open beneath the sheet.
      const sheet = page.locator('ion-modal.roomAdd');
      await sheet.locator('.name-input input').fill('Lounge');
      await sheet.locator('.confirm-button').click();
      await expect.poll(() => page.locator('ion-modal.roomAdd').count()).toBe(0);
      await expect.poll(() => modal().locator('app-room .card-name').allTextContents()).toEqual(['Lounge', 'Attic']);
      const stored = await page.evaluate(() => window.listPage!.rooms());
      expect({ name: stored['1'].name, position: stored['1'].position }).toEqual({ name: 'Lounge', position: 3 });

      await modal().locator('app-room').nth(1).locator('.remove-button').click();
      await expect.poll(() => modal().locator('app-room .card-name').allTextContents()).toEqual(['Lounge']);
      // A cloud room stays behind, without its id, until the cloud has let it go; the list leaves it out.
      const left = await page.evaluate(() => window.listPage!.rooms());
      expect(Object.keys(left)).toEqual(['1', '2']);
      expect(left['2'].id).toBeUndefined();
      expect(await toasts()).toEqual(['Room updated successfully', 'Room deleted successfully']);
    });

    it.each([
      ['devices', 'device', 'a'],
      ['groups', 'group', '6'],
      ['rooms', 'room', '1'],
    ] as const)('lets the %s list drag its entries onto a dashboard column and the trash', async (kind, type, key) => {
      const columns = [[], []];
      // Device a stands in room 1 and in group 6, so each of the three lists has one entry with
      // one card, and the same steps serve all three.
      await seed(seedOf([{ device: offlineDevice('a'), status: {} }], { groups: { '6': group(6, ['a']) }, dashboards: [{ cols: columns }] }));
      await open(kind, true);
      const entry = modal().locator('.entry').first();
      await expect.poll(() => entry.locator('app-device').count()).toBe(1);
      // A list opened for the dashboard shows its cards in the reorder view from the start, so
      // there is nothing to toggle.
      expect(await modal().locator('.reorder-toggle').evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
      expect(await modal().locator('app-device .reorder-view').count()).toBe(1);
      expect(await modal().locator('.reorder-button, .edit-button, .remove-button, .action-button').count()).toBe(0);

      // A device card is dragged by its move handle, a group or room by its header handle; the
      // selector takes either. The target is the second column, so a drop that fell into the first
      // would be noticed.
      await drag(entry.locator('[cdkdraghandle].move-handle, .header-handle'), page.locator('app-dashboard .column').nth(1));
      await expect.poll(async () => (await dashboards())[0].cols[1]).toEqual([{ key, type, devices: {}, collapsed: false, controlButtons: false }]);
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

      // The drop closed the list, so it is opened again for the second drag.
      await open(kind, true);
      await expect.poll(() => modal().locator('.entry app-device').count()).toBe(1);
      await drag(modal().locator('.entry').first().locator('.move-handle, .header-handle'), page.locator('app-dashboard .trash'));
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
      // Dropping a list entry on the trash adds nothing and removes nothing: the second column
      // still holds the one entry from the first drag.
      expect((await dashboards())[0].cols).toEqual([[], [{ key, type, devices: {}, collapsed: false, controlButtons: false }]]);
    });
  });

  describe('look', () => {
    const LIST_PARTS = ['ion-card', 'ion-header'];
    const SHEET_PARTS = ['ion-content', 'ion-footer'];
    // Each entry has a name for its picture, a function that opens the screen, and the parts to
    // measure. They are functions so that nothing opens until the loop reaches them, and they use
    // the ids seeded below: group 4 and room 1.
    const screens = [
      ['devices', () => open('devices'), LIST_PARTS],
      ['groups', () => open('groups'), LIST_PARTS],
      ['rooms', () => open('rooms'), LIST_PARTS],
      ['groups-reorder', async () => {
        await open('groups');
        await modal().locator('.reorder-toggle').click();
      }, LIST_PARTS],
      ['rooms-dashboard', () => open('rooms', true), LIST_PARTS],
      ['group-sheet', () => openSheet('group', '4'), SHEET_PARTS],
      ['room-sheet', () => openSheet('room', '1'), SHEET_PARTS],
    ] as const;

    it.each([
      [390, false],
      [390, true],
      [1280, false],
      [1280, true],
    ])('at %i px, dark %s', async (width, dark) => {
      await page.setViewportSize({ width, height: 800 });
      // The app follows the system's scheme while the user has chosen none.
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      const a = await laterGen();
      const b = await firstGen({ type: 'VXSW-1PM', meters: [1234.5] });
      const aId = laterGenIdOf(a);
      const bId = firstGenIdOf(b);
      await seed(
        seedOf(
          [
            known(a, { id: aId, gen: 2, type: 'VNSW-1PM', name: 'Desk lamp with a rather long name' }),
            known(b, { id: bId, type: 'VXSW-1PM', name: 'Heater' }),
            // Offline, so it shows no roller buttons of its own, yet calls for the group's roller row.
            { device: offlineDevice('b1d001', { name: 'Blind', category: 'roller', type: 'VXSW-2', mode: 'roller' }), status: {} },
            { device: offlineDevice('beef01', { name: 'Heater plug', category: 'thermostat', type: 'VXTRV-1' }), status: {} },
          ],
          {
            groups: { '4': group(4, [aId, bId, 'b1d001', 'beef01'], { name: 'Evening lights of the whole house', type: 'custom' }) },
            rooms: { '1': LIVING, '2': room(2, { name: 'Empty room' }) },
            dashboards: [{ cols: [[], []] }],
          },
        ),
      );
      for (const [name, show, parts] of screens) {
        await show();
        // Exactly one modal is expected, which relies on the previous round having closed its own.
        await expect.poll(() => page.locator('ion-modal').count()).toBe(1);
        await page.waitForTimeout(700);
        // Only this screen has its action row opened. The mixed group yields seven buttons, two
        // more than the five of a group with just a relay and a roller.
        if (name === 'groups') {
          await modal().locator('.action-button').click();
          // Measured once every button has drawn itself, so none stands wider than it will.
          await expect.poll(() => modal().locator('.action.hydrated').count()).toBe(7);
          // The tap's ripple is no part of the card.
          await expect.poll(() => modal().locator('.action-button .ripple-effect').count()).toBe(0);
        }
        for (const card of parts) await expectCardsFit(page, { region: 'ion-modal', card });
        await page.screenshot({ path: `/tmp/i17-${name}-${width}-${dark ? 'dark' : 'light'}.png` });
        // Dismissed through the element itself, because lists and sheets have different buttons
        // for closing.
        await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
        await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
      }
    });
  });
});
