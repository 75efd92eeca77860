// Simulators: 127.0.130.x (test/sim/README.md).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { directConnector } from '../desktop/connector';
import type { RunningHost } from '../desktop/host';
import type { Device } from '../src/app/services/models/device';
import type { DeviceStatus } from '../src/app/services/models/device-status';
import type { Room } from '../src/app/services/models/room-group';
import { startTestHost } from '../test/desktop/test-host';
import { openServedApp } from './support/served-app';
import { type Cloud, startCloud } from '../test/sim/cloud';
import { FirstGenDevice, FirstGenDeviceOptions } from '../test/sim/first-gen-device';
import { RpcDeviceOptions } from '../test/sim/rpc-device';
import { addressOf, firstGenIdOf, HttpSim, laterGenIdOf } from '../test/sim/simulator';
import { testCa } from '../test/sim/test-tls';
import { launchTestBrowser, TestBrowser } from './support/browser';
import type { Reach, StoreSeed, WidgetEntry } from './widgets/page-api';
import { buildTestPage } from './support/build-test-page';
import { pauseClock } from './support/pause-clock';
import { SimulatorPool } from './support/simulator-pool';

const OPEN_LOGIN = { enabled: false, unprotected: true, username: '', password: '' };
const LIVING: Room = { id: 1, name: 'Living', modified: 0, main_sensor: false, image: '', position: 0 };
const CLOUD_TOKEN = 'widget-page-token';
/**
 * Matches either the browser's own message about a 500 reply or a line that reports a failed
 * request. One matching half is enough.
 */
const REFUSED = /status of 500|request failed/;

/**
 * Waits in the test process, which the page's replaced clock does not touch. It gives a request
 * that should not have been sent time to arrive before the test states that there was none.
 */
const realPause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the roller and light widgets in Chromium', () => {
  let outputPath: string;
  let appDir: string;
  let host: RunningHost;
  let cloud: Cloud;
  let chrome: TestBrowser;
  let page: Page;
  const sims = new SimulatorPool('127.0.130', 2);
  /** Console errors a test provokes on purpose: the app logs the failures of refused requests. */
  let provoked: RegExp[] = [];

  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'widget-page-'));
    // The build is slow and the same for each test, so it is done once and every host serves the
    // same folder.
    appDir = await buildTestPage('widgets', outputPath);
    cloud = await startCloud({ address: '127.0.130.1', email: 'owner@example.test', password: 'unused' });
    // The token is entered in the cloud's state directly, so the page can sign in with it without
    // going through a login.
    cloud.state.tokens.add(CLOUD_TOKEN);
    chrome = await launchTestBrowser();
    page = chrome.page;
    // Replaces the page's timers with ones the tests can stop and move by hand. Until a test
    // pauses them they run at normal speed.
    await page.clock.install();
  }, 180_000);

  afterAll(async () => {
    await chrome?.close();
    await cloud?.stop();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  // A host hands its bridge secret to one page only, so each test gets a host of its own.
  beforeEach(async () => {
    host = await startTestHost({ appDir, connector: directConnector(testCa().cert), appConfig: { cloudLoginUrl: `${cloud.url}/auth/login` } });
    chrome.consoleErrors.length = 0;
    provoked = [];
    await openServedApp(page, host);
    // The page's own interface exists only once its script has run, so the calls on it have to
    // wait for this flag.
    await page.waitForFunction(() => window.widgetPage?.ready === true);
    await page.evaluate(([url, token]) => window.widgetPage!.signIn(url, token), [cloud.url, CLOUD_TOKEN]);
    // Emptied after the sign-in, so the log holds what the test itself causes.
    cloud.log.length = 0;
    // The cloud lives through all tests, and a fault left by one would make the next one's
    // requests fail. The entries are removed one by one because the object itself is shared with
    // the cloud.
    for (const path of Object.keys(cloud.faults)) delete cloud.faults[path];
  });

  afterEach(async () => {
    // A test that failed halfway may have left the clock paused, which would carry over to the
    // next one.
    await page.clock.resume();
    // Leave the page before the devices go, so their ends are no errors of the next test.
    await page.goto('about:blank');
    // Errors that match none of the test's own patterns count as failures. The list of patterns is
    // empty unless the test filled it.
    expect(chrome.consoleErrors.filter((error) => !provoked.some((pattern) => pattern.test(error)))).toEqual([]);
    expect(chrome.refused).toEqual([]);
    await sims.stopAll();
    await host.close();
  });

  const firstGen = (options: Omit<FirstGenDeviceOptions, 'address'>) => sims.firstGen(options);
  const laterGen = (options: Omit<RpcDeviceOptions, 'address'>) => sims.laterGen(options);

  /** A device the user added earlier, whose last status names the simulator's address. */
  function known(sim: HttpSim, device: Partial<Device> & Pick<Device, 'id'>): StoreSeed {
    // The given fields come last and win over the defaults. The login is copied, so no two devices
    // share one object.
    const stored: Device = { room_id: 1, channel: 0, channels_count: 1, name: 'Kitchen', login: { ...OPEN_LOGIN }, ...device };
    // The two generations report their address in different shapes. A device with gen 2 gets
    // wifi.sta_ip, and one without gen gets wifi_sta.ip.
    const status = stored.gen ? { wifi: { sta_ip: addressOf(sim), status: 'got ip' } } : { wifi_sta: { ip: addressOf(sim), connected: true } };
    return { devices: [stored], statuses: { [stored.id]: status }, rooms: { '1': LIVING } };
  }

  /** A device whose status the store holds already, shown in the connection state the test names. */
  async function reached(
    sim: FirstGenDevice,
    device: Partial<Device> & Pick<Device, 'id'>,
    reach: Reach['deviceConStatus'],
    set: WidgetEntry['set'],
    settings?: WidgetEntry['settings'],
  ): Promise<void> {
    // Asks the simulator for its real status, so whatever a test wants to see stored, such as a
    // position of 80, has to be set on the simulator before this call.
    const reply = await fetch(`http://${addressOf(sim)}/status`);
    const status = (await reply.json()) as Record<string, unknown>;
    // Removes the request just made, so tests can expect an empty log when the app sent nothing.
    sim.log.length = 0;
    // The device and its status are stored before the widget is shown, so it has a value to start
    // from.
    await seed({ devices: [{ room_id: 1, channel: 0, name: 'Kitchen', login: { ...OPEN_LOGIN }, ...device }], statuses: { [device.id]: status }, rooms: { '1': LIVING } });
    await show([{ id: device.id, set, reach: { deviceConStatus: reach, ip: addressOf(sim) }, settings }]);
  }

  // The page functions of these helpers run in the browser, so their arguments have to be plain
  // data that can be copied over.
  const seed = (storeSeed: StoreSeed) => page.evaluate((given) => window.widgetPage!.seed(given), storeSeed);
  const show = (entries: WidgetEntry[]) => page.evaluate((given) => window.widgetPage!.show(given), entries);
  const storeStatus = (id: string, status: DeviceStatus) => page.evaluate(([key, given]) => window.widgetPage!.storeStatus(key, given), [id, status] as const);
  const requests = (sim: HttpSim, path: string) => sim.log.filter((request) => request.path === path);
  // The cloud receives form bodies. They are turned into objects, so the tests compare fields and
  // not their order, and each value is a string: channel 0 arrives as '0'.
  const cloudCommands = (path: string) => cloud.log.filter((request) => request.path === path).map((request) => Object.fromEntries(new URLSearchParams(request.body)));

  /** Settles once a popover has finished opening, so what it holds stands where it will stay. */
  const popoverPresented = () =>
    page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })));
  /** The step a slider's knob stands on, as assistive technology reads it. */
  const rangeValue = async (slider: Locator) => Number(await slider.locator('[role="slider"]').getAttribute('aria-valuenow'));

  /** Where a value lies on a slider's track, in page pixels. */
  async function pointOf(slider: Locator, value: number): Promise<{ x: number; y: number }> {
    const knob = slider.locator('[role="slider"]');
    // The limits are read from the knob because the sliders need not start at 0.
    const [min, max] = [Number(await knob.getAttribute('aria-valuemin')), Number(await knob.getAttribute('aria-valuemax'))];
    const track = slider.locator('.range-slider');
    await track.waitFor({ state: 'visible' });
    // An element without a visible box would give null here, which is why the track is awaited
    // first.
    const box = (await track.boundingBox())!;
    // Maps the value linearly onto the track. With limits 0 and 100, a track starting at 20 and
    // 200 wide, the value 30 lies at 20 + 200 * 30 / 100 = 80. The height is the middle of the
    // track.
    return { x: box.x + (box.width * (value - min)) / (max - min), y: box.y + box.height / 2 };
  }

  /** Presses the knob at `from`, drags it to `to` in small moves and lets go there. */
  async function drag(slider: Locator, from: number, to: number): Promise<void> {
    // Both points are measured before the button goes down, so a redraw during the drag cannot
    // shift the target.
    const start = await pointOf(slider, from);
    const end = await pointOf(slider, to);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The eight steps pass over values in between, so a test that finds one request also shows
    // that those were not sent.
    await page.mouse.move(end.x, end.y, { steps: 8 });
    await page.mouse.up();
  }

  describe('roller', () => {
    // Returns the buttons in their order on the page, and an empty list while none is drawn. The
    // tests poll it for that reason.
    const buttons = () => page.locator('app-roller button').evaluateAll((found) => found.map((button) => button.getAttribute('data-button')));
    const slider = () => page.locator('app-roller-content app-control-slider');

    /** A first-generation roller standing at `pos`, reached in the given state and shown as its position slider. */
    async function rollerAt(pos: number, reach: Reach['deviceConStatus']): Promise<{ sim: FirstGenDevice; id: string }> {
      const sim = await firstGen({ type: 'VXSW-2', mode: 'roller', rollers: 1 });
      // Set before the status is fetched and stored, since the slider takes its first value from
      // there.
      sim.state.rollers[0].current_pos = pos;
      const id = firstGenIdOf(sim);
      await reached(sim, { id, type: 'VXSW-2', category: 'roller', mode: 'roller' }, reach, 'roller');
      // The knob has to stand at the stored position first, or a drag starting at that value would
      // miss it.
      await expect.poll(() => rangeValue(slider())).toBe(pos);
      return { sim, id };
    }

    it('offers a first-generation roller that stopped after closing only the open button, and opens it', async () => {
      const sim = await firstGen({ type: 'VXSW-2', mode: 'roller', rollers: 1 });
      // Fully closed and last moved downwards, so opening is the one direction left.
      sim.state.rollers[0] = { state: 'stop', last_direction: 'close', current_pos: 0 };
      const id = firstGenIdOf(sim);
      await seed(known(sim, { id, type: 'VXSW-2', category: 'roller', mode: 'roller' }));
      await show([{ id, set: 'roller' }]);
      await expect.poll(buttons).toEqual(['open']);

      await page.locator('app-roller button[data-button="open"]').click();
      await expect.poll(() => requests(sim, '/roller/0').map((request) => request.query)).toEqual([{ go: 'open' }]);
      // Once the roller moves, the open button gives way to stop.
      await expect.poll(buttons).toEqual(['stop']);
    });

    it('offers a later-generation roller that is closing stop and open', async () => {
      const sim = await laterGen({ model: 'VNSW-2PM', covers: 1 });
      // Halfway down and still moving, so it can be stopped or sent the other way.
      sim.state.covers[0] = { state: 'closing', current_pos: 60 };
      const id = laterGenIdOf(sim);
      await seed(known(sim, { id, gen: 2, type: 'VNSW-2PM', category: 'roller', mode: 'roller' }));
      await show([{ id, set: 'roller' }]);
      await expect.poll(buttons).toEqual(['stop', 'open']);

      await page.locator('app-roller button[data-button="stop"]').click();
      // Only frames whose method begins with cover. are compared, as the same connection can carry
      // other calls too.
      await expect.poll(() => sim.frames.filter((frame) => String(frame.method).startsWith('cover.')).map((frame) => [frame.method, frame.params])).toEqual([
        ['cover.stop', { id: 0 }],
      ]);
      // Standing still between the two ends, the roller can go either way again.
      await expect.poll(buttons).toEqual(['close', 'open']);
    });

    it('sends the position where the knob is let go once, and nothing for a release where it stood', async () => {
      const { sim } = await rollerAt(80, 'local');

      // Press and release at the same spot: the value does not change, so nothing is to be sent.
      await drag(slider(), 80, 80);
      await realPause(200);
      expect(requests(sim, '/roller/0')).toEqual([]);

      await drag(slider(), 80, 30);
      await expect.poll(() => page.locator('app-roller-content .current').textContent()).toBe('30 %');
      // The knob travelled from 80 to 30 in several moves, yet a single request with the final
      // position went out.
      expect(requests(sim, '/roller/0').map((request) => [request.query['go'], request.query['roller_pos']])).toEqual([['to_pos', '30']]);
      expect(sim.state.rollers[0].current_pos).toBe(30);

      // A tap on the track puts the knob where it lands.
      const tapped = await pointOf(slider(), 55);
      await page.mouse.click(tapped.x, tapped.y);
      await expect.poll(() => page.locator('app-roller-content .current').textContent()).toBe('55 %');
      // The full history is compared, so the tap added exactly one request after the drag.
      expect(requests(sim, '/roller/0').map((request) => request.query['roller_pos'])).toEqual(['30', '55']);
    });

    it('steps with the arrow keys, sending each position', async () => {
      const { sim } = await rollerAt(80, 'local');

      // The knob takes the keys only while it has the focus.
      await slider().locator('[role="slider"]').focus();
      for (const [key, position] of [
        ['ArrowLeft', 79],
        ['ArrowDown', 78],
        ['ArrowRight', 79],
        ['ArrowUp', 80],
      ] as const) {
        await page.keyboard.press(key);
        // Waits for each step to be shown before the next key, so every press starts from a
        // settled value: 80, 79, 78, 79, 80.
        await expect.poll(() => page.locator('app-roller-content .current').textContent()).toBe(`${position} %`);
        expect(await rangeValue(slider())).toBe(position);
      }
      // Four keys give four requests, the last of which returns to the starting position.
      expect(requests(sim, '/roller/0').map((request) => Number(request.query['roller_pos']))).toEqual([79, 78, 79, 80]);
    });

    it('moves the knob back to the stored position when the device refuses it', async () => {
      const { sim } = await rollerAt(80, 'local');
      // Switched on after the roller is set up, because the setup itself reads the device's
      // status.
      sim.knobs.errorStatus = 500;
      provoked = [REFUSED];

      await drag(slider(), 80, 30);
      // The refused request is awaited first. Checking the knob straight away could find it at 80
      // because nothing had happened yet.
      await expect.poll(() => requests(sim, '/roller/0').length).toBe(1);
      await expect.poll(() => rangeValue(slider())).toBe(80);
      expect(sim.state.rollers[0].current_pos).toBe(80);
    });

    it('posts the position through the cloud in state cloud, and moves back when the cloud refuses', async () => {
      // In this state the commands take the way through the cloud, although the simulator is
      // running and has an address.
      const { sim, id } = await rollerAt(80, 'cloud');

      await drag(slider(), 80, 30);
      await expect.poll(() => cloudCommands('/device/relay/roller/settings/topos')).toEqual([{ id, roller_id: '0', channel: '0', pos: '30' }]);
      // The accepted position has to be in the store before the refusal is tried, since that is
      // the value the knob must return to: 30, not the original 80.
      await expect.poll(() => page.evaluate((key) => window.widgetPage!.status(key)?.rollers?.[0]?.current_pos, id)).toBe(30);

      cloud.faults['/device/relay/roller/settings/topos'] = { errorStatus: 500 };
      provoked = [REFUSED];
      await drag(slider(), 30, 70);
      // Counts two posts in all, the accepted one and the refused one.
      await expect.poll(() => cloudCommands('/device/relay/roller/settings/topos').length).toBe(2);
      await expect.poll(() => rangeValue(slider())).toBe(30);
      // The device itself was not contacted at any point, neither for the accepted command nor
      // after the refusal.
      expect(sim.log).toEqual([]);
    });

    it('opens the position slider with its header from the shutter icon', async () => {
      const sim = await firstGen({ type: 'VXSW-2', mode: 'roller', rollers: 1 });
      sim.state.rollers[0].current_pos = 40;
      const id = firstGenIdOf(sim);
      await seed(known(sim, { id, type: 'VXSW-2', category: 'roller', mode: 'roller' }));
      await show([{ id, set: 'roller' }]);
      // Buttons appear when the app has learnt the roller's state, so the icon is clicked only
      // after that.
      await expect.poll(buttons).not.toEqual([]);
      await page.locator('app-roller button').first().waitFor();

      // The listener is requested before the click and awaited after it, because the event comes
      // once and could otherwise be missed.
      const presented = popoverPresented();
      await page.locator('app-roller-control').click();
      await presented;
      const popover = page.locator('ion-popover.control-roller');
      // The text of the three header parts is read without gaps: the closed label, the position
      // and the open label.
      await expect.poll(() => popover.locator('app-roller-content .header').textContent()).toBe('CLOSED40 %OPEN');
      // The slider is dragged only after the popover has stopped moving, or the measured points
      // would no longer fit.
      await drag(popover.locator('app-control-slider'), 40, 90);
      await expect.poll(() => requests(sim, '/roller/0').map((request) => request.query['roller_pos'])).toEqual(['90']);
    });
  });

  describe('white light', () => {
    const content = () => page.locator('app-light-content app-control-slider');
    const overlay = () => page.locator('app-light-control-small app-control-slider');
    const brightnessSent = (sim: FirstGenDevice) => requests(sim, '/white/0').map((request) => request.query['brightness']);

    async function whiteLight(brightness: number): Promise<{ sim: FirstGenDevice; id: string }> {
      const sim = await firstGen({ type: 'VXDIM-2', mode: 'white', lights: 1 });
      // Changes the named fields and leaves the rest of the simulated light as it is.
      Object.assign(sim.state.lights[0], { ison: true, brightness });
      return { sim, id: firstGenIdOf(sim) };
    }
    const whiteDevice = (id: string): Device => ({ id, type: 'VXDIM-2', category: 'light', mode: 'white' });

    it('sends 60 once for a drag from 40 to 60, when the slider has rested', async () => {
      const { sim, id } = await whiteLight(40);
      await reached(sim, whiteDevice(id), 'local', 'light');
      await expect.poll(() => rangeValue(content())).toBe(40);

      // With the page's clock stopped before the drag, the delay of the slider can be measured to
      // the millisecond, however long the drag takes.
      await pauseClock(page);
      await drag(content(), 40, 60);
      // The delay is 10 ms: after 9 nothing may be sent, and the one more below triggers the
      // request.
      await page.clock.runFor(9);
      // The clock of the page stands still while the network goes on, so a request sent too early
      // would have arrived by now.
      await realPause(150);
      expect(brightnessSent(sim)).toEqual([]);

      await page.clock.runFor(1);
      await expect.poll(() => brightnessSent(sim)).toEqual(['60']);
      await page.clock.resume();
      // With the clock running again, a second timer would get its chance to send. The list must
      // still hold one value.
      await realPause(150);
      expect(brightnessSent(sim)).toEqual(['60']);
      await expect.poll(() => page.locator('app-light-content .header').textContent()).toBe('60 %');
    });

    it('keeps the knob under a held finger, follows the store after release and never sends what the store set', async () => {
      const { sim, id } = await whiteLight(40);
      await reached(sim, whiteDevice(id), 'local', 'light');
      await expect.poll(() => rangeValue(content())).toBe(40);

      const knob = await pointOf(content(), 40);
      await page.mouse.move(knob.x, knob.y);
      await page.mouse.down();
      // The store changes to 20 while the button is held. The knob stays at 40, and the release
      // without a move is no choice by the user.
      await storeStatus(id, { lights: [{ ison: true, mode: 'white', brightness: 20 }], mode: 'white' });
      await realPause(100);
      expect(await rangeValue(content())).toBe(40);
      await page.mouse.up();

      // A value different from the one stored during the hold shows that the slider follows the
      // store again after the release.
      await storeStatus(id, { lights: [{ ison: true, mode: 'white', brightness: 25 }], mode: 'white' });
      await expect.poll(() => rangeValue(content())).toBe(25);
      await realPause(300);
      // Covers the whole test: the release and both stored values, 20 and 25, led to no request to
      // the device.
      expect(sim.log).toEqual([]);
    });

    it('moves the knob back to the stored brightness when the cloud refuses the send', async () => {
      const { sim, id } = await whiteLight(40);
      await reached(sim, whiteDevice(id), 'cloud', 'light');
      await expect.poll(() => rangeValue(content())).toBe(40);
      // Set once the slider shows its stored value, so the fault meets nothing but the brightness
      // command.
      cloud.faults['/device/light/control'] = { errorStatus: 500 };
      provoked = [REFUSED];

      await pauseClock(page);
      await drag(content(), 40, 70);
      // These are the full 10 ms the slider waits, so exactly here the command leaves for the
      // cloud.
      await page.clock.runFor(10);
      await expect.poll(() => cloudCommands('/device/light/control')).toEqual([{ id, channel: '0', brightness: '70' }]);
      // What brings the knob back may need timers, so the clock has to run again before the
      // position is polled.
      await page.clock.resume();
      await expect.poll(() => rangeValue(content())).toBe(40);
    });

    it('holds the overlay slider invisible at 1 for 300 ms, then shows the stored brightness and sends 100 ms after a move', async () => {
      const { sim, id } = await whiteLight(40);
      const overlayHost = page.locator('app-light-control-small app-control-slider');
      // Paused before the widget is shown. Otherwise part of the 300 ms would pass in real time
      // and the count below would be uncertain.
      await pauseClock(page);
      await reached(sim, whiteDevice(id), 'local', 'light');
      // The 300 ms count from the slider's first display.
      while ((await overlayHost.count()) === 0) await page.clock.runFor(1);
      // The loop moves in steps of 1 ms, so at most that much of the delay is already used. With
      // 298 more the total is at most 299, still inside it.
      await page.clock.runFor(298);
      expect(await rangeValue(overlay())).toBe(1);
      expect(await overlayHost.evaluate((slider) => getComputedStyle(slider).visibility)).toBe('hidden');

      // Now at least 298 + 2 = 300 ms have passed since the slider appeared, so the delay is over
      // in either case.
      await page.clock.runFor(2);
      // Gives the page further time on its own clock to draw the new value.
      await page.clock.runFor(20);
      expect(await rangeValue(overlay())).toBe(40);
      // The fade runs in real time.
      await expect.poll(() => overlayHost.evaluate((slider) => getComputedStyle(slider).opacity)).toBe('1');

      await drag(overlay(), 40, 80);
      // The overlay waits longer than the slider in the content: after 99 ms nothing is sent, and
      // at 100 the value goes out.
      await page.clock.runFor(99);
      await realPause(150);
      expect(brightnessSent(sim)).toEqual([]);
      await page.clock.runFor(1);
      await expect.poll(() => brightnessSent(sim)).toEqual(['80']);
    });

    it('opens the brightness slider from the bulb while the device is reached, and nothing while it is offline', async () => {
      const { sim, id } = await whiteLight(40);
      // No connection state is given here, so the app has to reach the device itself by the
      // address in the stored status.
      await seed(known(sim, { ...whiteDevice(id) }));
      await show([{ id, set: 'light' }]);
      // The button is enabled once the device has been reached, and the bulb opens its slider from
      // then on.
      await expect.poll(() => page.locator('app-light button').isDisabled()).toBe(false);

      await page.locator('app-light-control').click();
      const popover = page.locator('ion-popover.control-light');
      await expect.poll(() => popover.locator('app-light-content .header').textContent()).toBe('40 %');
      // Clicks near the corner, away from the popover in front of the backdrop. The popover must
      // be gone before the second half counts popovers.
      await popover.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
      await expect.poll(() => popover.count()).toBe(0);

      // Shows the same device again, this time with its state fixed as offline.
      await show([{ id, set: 'light', reach: { deviceConStatus: 'offline', ip: addressOf(sim) } }]);
      await expect.poll(() => rangeValue(content())).toBe(40);
      // The first half of the test did contact the device, so its requests are dropped before the
      // offline checks.
      sim.log.length = 0;
      await page.locator('app-light-control').click();
      await drag(content(), 40, 70);
      // Longer than the delay of the sliders, so a pending send would have shown up in one of the
      // logs.
      await realPause(300);
      expect(await page.locator('ion-popover').count()).toBe(0);
      expect(sim.log).toEqual([]);
      expect(cloud.log).toEqual([]);
    });
  });

  describe('colour light', () => {
    // The mode can be replaced, which the test with "rgb" uses.
    const colourDevice = (id: string, mode = 'color'): Device => ({ id, type: 'VXRGBW-1', category: 'light', mode });

    async function colourLight(): Promise<{ sim: FirstGenDevice; id: string }> {
      const sim = await firstGen({ type: 'VXRGBW-1', mode: 'color', lights: 1 });
      // White runs to 255 on the device, so 127 is 49.8 % and is shown as 50 %.
      Object.assign(sim.state.lights[0], { ison: true, red: 255, green: 0, blue: 0, gain: 60, white: 127 });
      return { sim, id: firstGenIdOf(sim) };
    }
    const colourSent = (sim: FirstGenDevice) => requests(sim, '/color/0').map((request) => request.query);
    const wheel = () => page.locator('app-color-content app-color-wheel');

    it('sends white 127 for the white slider at 50 %, and shows a stored 127 as 50 %', async () => {
      const { sim, id } = await colourLight();
      await reached(sim, colourDevice(id), 'local', 'color');
      await expect.poll(() => page.locator('app-color-content .white-header').textContent()).toBe('50 %');
      const white = page.locator('app-color-content app-control-slider.white-slider');

      await pauseClock(page);
      // The knob for 127 stands at 127 / 255 = 49.8 %, so it is gripped there. The way to 50 leads
      // through 75, because a direct drag would hardly move it.
      await drag(white, 49.8, 75);
      await drag(white, 75, 50);
      // The clock stands during both drags, so the delay of 50 ms has to run out after the second
      // one. One request then carries the last value and not the 75.
      await page.clock.runFor(49);
      await realPause(150);
      expect(colourSent(sim)).toEqual([]);
      await page.clock.runFor(1);
      // 50 % of 255 is 127.5, which is sent as 127. The request holds white alone, without the
      // colours or the gain.
      await expect.poll(() => colourSent(sim)).toEqual([{ white: '127' }]);
    });

    it('gives an "rgb" light no white slider and no white-channel bulb', async () => {
      const { sim, id } = await colourLight();
      await reached(sim, colourDevice(id, 'rgb'), 'local', 'color');
      // The gain slider shows that the panel is drawn, so the missing white parts below are not
      // just late.
      await expect.poll(() => page.locator('app-color-content .gain-slider').count()).toBe(1);
      expect(await page.locator('app-color-content .white-slider').count()).toBe(0);
      expect(await page.locator('app-color-control .white-bulb').count()).toBe(0);

      // Stores the same device with mode "color". The white slider and the bulb must appear on the
      // widgets already shown, without showing them again.
      await seed({ devices: [{ ...colourDevice(id), room_id: 1, channel: 0 }] });
      await expect.poll(() => page.locator('app-color-content .white-slider').count()).toBe(1);
      expect(await page.locator('app-color-control .white-bulb').count()).toBe(1);
    });

    it('sends one colour 50 ms after the last move on the wheel, as the wheel reads it', async () => {
      const { sim, id } = await colourLight();
      await reached(sim, colourDevice(id), 'local', 'color');
      await wheel().locator('.IroWheel').waitFor();

      // The wheel is drawn before the clock stops, since drawing may depend on timers.
      await pauseClock(page);
      const box = (await wheel().locator('.IroWheel').boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // A third of the width from the centre is still inside the wheel, whose edge lies at half.
      // The drag then goes to the same distance above the centre, a quarter turn away.
      await page.mouse.move(centre.x + box.width / 3, centre.y);
      await page.mouse.down();
      await page.mouse.move(centre.x, centre.y - box.height / 3, { steps: 6 });
      await page.mouse.up();
      // The last move starts the 50 ms again, so after 49 there is still no request.
      await page.clock.runFor(49);
      await realPause(150);
      expect(colourSent(sim)).toEqual([]);

      await page.clock.runFor(1);
      await expect.poll(() => colourSent(sim).length).toBe(1);
      await page.clock.resume();
      await realPause(150);
      const [sent] = colourSent(sim);
      // Just the three colour parts are sent, without gain and white.
      expect(Object.keys(sent).sort()).toEqual(['blue', 'green', 'red']);
      // The light starts at pure red. If the wheel sent that again, the check of the bulb below
      // would pass without any change.
      expect(sent['red'] !== '255' || sent['green'] !== '0' || sent['blue'] !== '0').toBe(true);
      // The stored colour then lights the bulb.
      await expect
        .poll(() => page.locator('app-color-control .colour-bulb .glow').getAttribute('fill'))
        .toBe(`rgb(${sent['red']},${sent['green']},${sent['blue']})`);
      // Checked again after the reply is stored, since a wheel that follows the store could send
      // the colour a second time.
      expect(colourSent(sim)).toHaveLength(1);
    });

    it('sets the wheel back to the stored colour when the device refuses the new one', async () => {
      const { sim, id } = await colourLight();
      await reached(sim, colourDevice(id), 'local', 'color');
      // The wheel's handle is drawn in the wheel's colour.
      const handle = () => wheel().locator('.IroWheel .IroHandle--isActive circle').nth(1).getAttribute('fill');
      await wheel().locator('.IroWheel').waitFor();
      // Read before the click, so it is the drawing of the stored colour that the wheel must
      // return to.
      const stored = await handle();
      sim.knobs.errorStatus = 500;
      provoked = [REFUSED];

      const box = (await wheel().locator('.IroWheel').boundingBox())!;
      // A quarter of the height from the top lies halfway between the centre and the edge, clearly
      // away from the handle of a fully saturated red.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 4);
      // The refused request must have arrived first, or the handle might be compared before it has
      // moved.
      await expect.poll(() => colourSent(sim).length).toBe(1);
      await expect.poll(handle).toBe(stored);
    });

    it('opens the colour panel from the bulb', async () => {
      const { sim, id } = await colourLight();
      await seed(known(sim, colourDevice(id)));
      await show([{ id, set: 'color' }]);
      await expect.poll(() => page.locator('app-light button').isDisabled()).toBe(false);

      await page.locator('app-color-control').click();
      const popover = page.locator('ion-popover.control-color');
      await popover.locator('.IroWheel').waitFor();
      // The gain is shown as stored, while the white of 127 is converted from its scale of 255.
      expect(await popover.locator('.gain-header').textContent()).toBe('60 %');
      expect(await popover.locator('.white-header').textContent()).toBe('50 %');
    });
  });
  describe('in the device card', () => {
    const card = () => page.locator('app-device');
    // Finds a cell of the card by its role, so the checks do not depend on where a layout puts it.
    const cell = (element: string) => card().locator(`.card-col[data-element="${element}"]`);

    it('puts the shutter in the icon cell, the buttons in the control cell and the overlay over the row, and moves for a group', async () => {
      const sim = await firstGen({ type: 'VXSW-2', mode: 'roller', rollers: 1 });
      // Fully open and last moved upwards, so closing is the one button left, which the count of 1
      // below relies on.
      Object.assign(sim.state.rollers[0], { state: 'stop', last_direction: 'open', current_pos: 100 });
      const id = firstGenIdOf(sim);
      await reached(sim, { id, type: 'VXSW-2', category: 'roller', mode: 'roller' }, 'local', 'card');
      await expect.poll(() => cell('control').locator('app-roller button').count()).toBe(1);
      expect(await cell('icon').locator('app-roller-control').count()).toBe(1);
      expect(await cell('roller-small').locator('app-roller-control-small app-control-slider').count()).toBe(1);

      // Calls the widget the way a group does, without a click. The request is checked right after
      // without polling, so the call has to last until the device was asked.
      await page.evaluate(() => window.widgetPage!.command(0, 'stateDown'));
      expect(requests(sim, '/roller/0').map((request) => request.query)).toEqual([{ go: 'close' }]);
      await page.evaluate(() => window.widgetPage!.command(0, 'stateStop'));
      await page.evaluate(() => window.widgetPage!.command(0, 'stateUp'));
      // The log was not emptied in between, so the list begins with the close from the first
      // command.
      expect(requests(sim, '/roller/0').map((request) => request.query['go'])).toEqual(['close', 'stop', 'open']);
    });

    it('gives a white light its bulb and sliders, and a light in colour mode the colour bulb and no brightness slider', async () => {
      const sim = await firstGen({ type: 'VXRGBW-1', mode: 'white', lights: 1 });
      Object.assign(sim.state.lights[0], { ison: true, brightness: 30 });
      const id = firstGenIdOf(sim);
      // The layout with the brightness slider in a row of its own.
      await reached(sim, { id, type: 'VXRGBW-1', category: 'light', mode: 'color' }, 'local', 'card', { layout: 4 });
      // The stored device says "color" while the light itself runs in white mode. The brightness
      // slider shows that the card goes by the status.
      await expect.poll(() => cell('light').locator('app-light-content app-control-slider').count()).toBe(1);
      expect(await cell('light').locator('app-light-content .header').count()).toBe(0);
      expect(await cell('icon').locator('app-light-control').count()).toBe(1);

      // Only the status changes here, not the device, and the card must exchange its bulb and drop
      // all brightness controls.
      await storeStatus(id, { mode: 'color', lights: [{ ison: true, mode: 'color', red: 0, green: 0, blue: 255, gain: 100, white: 0 }] });
      await expect.poll(() => cell('icon').locator('app-color-control').count()).toBe(1);
      expect(await card().locator('app-light-content, app-light-control, app-light-control-small').count()).toBe(0);
    });
  });

  describe('in both themes', () => {
    /** The bulb's glass and the theme's grey, both as the browser computes them. */
    const glassAndGrey = (bulb: Locator) =>
      bulb
        .locator('.glass')
        .first()
        .evaluate((glass) => {
          // A variable has no computed colour of its own, so a temporary element takes it as its
          // text colour. The browser then gives both colours in the same notation, and they can be
          // compared as strings.
          const probe = document.body.appendChild(document.createElement('span'));
          probe.style.color = 'var(--ion-color-medium)';
          const grey = getComputedStyle(probe).color;
          probe.remove();
          return { glass: getComputedStyle(glass).fill, grey };
        });

    it('draws every widget and its popover without a console error', async () => {
      const roller = await firstGen({ type: 'VXSW-2', mode: 'roller', rollers: 1 });
      roller.state.rollers[0].current_pos = 40;
      const white = await firstGen({ type: 'VXDIM-2', mode: 'white', lights: 1 });
      Object.assign(white.state.lights[0], { ison: true, brightness: 60 });
      const colour = await firstGen({ type: 'VXRGBW-1', mode: 'color', lights: 1 });
      Object.assign(colour.state.lights[0], { ison: true, red: 0, green: 160, blue: 255, gain: 80, white: 200 });
      const devices = [
        { sim: roller, device: { id: firstGenIdOf(roller), type: 'VXSW-2', category: 'roller', mode: 'roller', name: 'Blind' }, set: 'roller' as const },
        { sim: white, device: { id: firstGenIdOf(white), type: 'VXDIM-2', category: 'light', mode: 'white', name: 'Lamp' }, set: 'light' as const },
        { sim: colour, device: { id: firstGenIdOf(colour), type: 'VXRGBW-1', category: 'light', mode: 'color', name: 'Strip' }, set: 'color' as const },
      ];
      // The devices are stored one after another, so each call has to add to what is there, or
      // just the last would be found by the widgets.
      for (const { sim, device } of devices) await seed(known(sim, device));
      await show(devices.map(({ device, set }) => ({ id: device.id, set })));
      // The white and the colour light use the same button, so two enabled ones mean that both
      // lights are reached.
      await expect.poll(() => page.locator('app-light button:not([disabled])').count()).toBe(2);
      await expect.poll(() => page.locator('app-roller button:not([disabled])').count()).toBeGreaterThan(0);

      const greys: string[] = [];
      for (const dark of [false, true]) {
        await page.evaluate((on) => window.widgetPage!.darkTheme(on), dark);
        // The theme has to be in place before sizes and colours are read.
        await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(dark);
        for (const widget of ['app-roller', 'app-roller-content', 'app-roller-control', 'app-light-content', 'app-light-control', 'app-color-control', 'app-color-content app-color-wheel']) {
          // An element that is not displayed has no box. It then counts as 0, and the failure
          // names the widget.
          const box = await page.locator(widget).first().boundingBox();
          expect(box?.width ?? 0, widget).toBeGreaterThan(0);
          expect(box?.height ?? 0, widget).toBeGreaterThan(0);
        }
        const { glass, grey } = await glassAndGrey(page.locator('app-light-control'));
        expect(glass).toBe(grey);
        greys.push(grey);

        for (const [icon, popoverClass, content] of [
          ['app-roller-control', 'control-roller', 'app-roller-content'],
          ['app-light-control', 'control-light', 'app-light-content'],
          ['app-color-control', 'control-color', 'app-color-wheel .IroWheel'],
        ]) {
          await page.locator(icon).click();
          const popover = page.locator(`ion-popover.${popoverClass}`);
          await popover.locator(content).waitFor();
          // Clicks the corner of the page, outside the popover, which closes it.
          await popover.locator('ion-backdrop').click({ position: { x: 2, y: 2 } });
          // An open popover would cover the next icon, so its removal is awaited before the loop
          // goes on.
          await expect.poll(() => popover.count()).toBe(0);
        }
      }
      // The widgets took each theme's own grey.
      expect(new Set(greys).size).toBe(2);
      // Holds for both themes and all popovers, since the list was last emptied before the test
      // began.
      expect(chrome.consoleErrors).toEqual([]);
    });
  });
});
