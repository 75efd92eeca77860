// Simulators: 127.0.152.x
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import type { Device } from '../src/app/services/models/device';
import type { DeviceInfo } from '../src/app/services/models/device-info';
import type { Room } from '../src/app/services/models/room-group';
import { startTestHost } from '../test/desktop/test-host';
import { themeColorIn } from '../test/support/drawn-marks';
import { openServedApp } from './support/served-app';
import { FirstGenDeviceOptions } from '../test/sim/first-gen-device';
import { RpcDevice, RpcDeviceOptions } from '../test/sim/rpc-device';
import { addressOf, firstGenIdOf, HttpSim, laterGenIdOf } from '../test/sim/simulator';
import { buildTestPage } from './support/build-test-page';
import type { CardCommand, CardEntry, StoreSeed } from './device-card/page-api';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { describeMisfit, findMisfits } from './support/fit-check';
import { pauseClock } from './support/pause-clock';
import { SimulatorPool } from './support/simulator-pool';

/**
 * The flags say that no password is set. `known` spreads this into a fresh object for its device,
 * so one test's changes to a login cannot reach another test through the constant.
 */
const OPEN_LOGIN = { enabled: false, unprotected: true, username: '', password: '' };
const LOCKED_LOGIN = { enabled: true, unprotected: false, username: '', password: '' };
const LIVING: Room = { id: 1, name: 'Living', modified: 0, main_sensor: false, image: '', position: 0 };
/**
 * The page's clock starts here, not at the real time. The edit sheet test compares a saved
 * timestamp with this value, which proves that the stamp came from the page's clock.
 */
const START = new Date('2027-03-01T10:00:00Z');


// One build and one browser page serve all the tests, while the host is started anew for each. A
// typical test starts a simulator, seeds the page's store with a device that points at it, shows
// cards, and then checks both what the card draws and what the simulator received.
describe('the device card in Chromium', () => {
  let outputPath: string;
  let host: RunningHost;
  let chrome: TestBrowser;
  let page: Page;
  // Shared by all the tests and emptied after each one, so a simulator lives no longer than the
  // test that started it.
  const sims = new SimulatorPool('127.0.152');

  let appDir: string;
  /** Console errors the test provokes on purpose, such as a device refusing a read without credentials. */
  let expectedErrors: RegExp[] = [];

  // Building the page and launching the browser are slow, hence one run for the whole suite and a
  // limit of three minutes.
  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'card-page-'));
    appDir = await buildTestPage('device-card', outputPath);
    chrome = await launchTestBrowser();
    page = chrome.page;
    // Installed before any page is opened, so that the app's timers and dates run on the
    // controlled clock from the start. Time still flows by itself until a test pauses it.
    await page.clock.install({ time: START });
  }, 180_000);

  afterAll(async () => {
    // Setup may have failed before the browser or the folder existed, so both steps allow for a
    // missing value and the first error stays the one reported.
    await chrome?.close();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  // A host of its own for each test: the host hands its secret to one page only.
  beforeEach(async () => {
    expectedErrors = [];
    // The browser outlives the tests, and so do its two lists. They are emptied in place, so what
    // one test provoked is not counted against the next.
    chrome.consoleErrors.length = 0;
    chrome.refused.length = 0;
    host = await startTestHost({ appDir });
    await openServedApp(page, host);
    // The helpers below use `window.cardPage!` without a check and rely on this wait. The optional
    // chaining covers the moments before the page's script has set the object.
    await page.waitForFunction(() => window.cardPage?.ready === true);
  });

  afterEach(async () => {
    // The page is shared, so a test that ended with its clock paused would otherwise leave time
    // frozen for the next one.
    await page.clock.resume();
    // Leaving the page closes its sockets before the simulators go.
    await page.goto('about:blank');
    // An error passes only if at least one expected pattern matches it. With the default empty
    // list, any console error fails the test.
    expect(chrome.consoleErrors.filter((error) => !expectedErrors.some((expected) => expected.test(error)))).toEqual([]);
    expect(chrome.refused).toEqual([]);
    await sims.stopAll();
    await host.close();
  });

  // Callers cannot choose an address, since the pool gives each simulator its own.
  const firstGen = (options: Omit<FirstGenDeviceOptions, 'address'>) => sims.firstGen(options);

  /** A device the user added earlier, whose last status names the simulator's address. */
  function known(sim: HttpSim, id: string, extra: Partial<Device> = {}): StoreSeed {
    // `extra` is spread last, so it can override any default, as the locked login and the
    // thermostat category do.
    const device: Device = { id, type: 'VXSW-1', category: 'relay', room_id: 1, channel: 0, channels_count: 1, name: 'Desk', login: { ...OPEN_LOGIN }, ...extra };
    // The two generations report their address in different places: `wifi.sta_ip` when `gen` is
    // set, `wifi_sta.ip` when it is not. A test for a later-generation device must therefore pass
    // `gen`, or the status gets the wrong shape.
    const status = device.gen ? { wifi: { sta_ip: addressOf(sim), status: 'got ip' } } : { wifi_sta: { ip: addressOf(sim), connected: true } };
    // The room is keyed by the string '1' while the device holds the number 1; the lookup works
    // because object keys are strings.
    return { devices: [device], statuses: { [id]: status }, rooms: { '1': LIVING } };
  }

  // This and the next three helpers run inside the page. Their arguments and results are
  // serialised on the way, so the test holds copies and never the store's own objects.
  const seed = (storeSeed: StoreSeed) => page.evaluate((given) => window.cardPage!.seed(given), storeSeed);
  const show = (cards: CardEntry[]) => page.evaluate((given) => window.cardPage!.show(given), cards);
  // `evaluate` hands over a single argument, so index and name travel as one tuple; `as const`
  // keeps their separate types.
  const command = (index: number, name: CardCommand) => page.evaluate(([at, what]) => window.cardPage!.command(at, what), [index, name] as const);
  const storedDevice = (id: string) => page.evaluate((key) => window.cardPage!.device(key), id);
  // The match is on the exact path. Query parameters are held apart from it and are checked
  // through `request.query`.
  const requests = (sim: HttpSim, path: string) => sim.log.filter((request) => request.path === path);
  // A locator is looked up again at each use, so it still finds the card after Angular has drawn
  // it anew.
  const card = () => page.locator('app-device').first();
  const relayButton = () => card().locator('app-relay button');
  const colorOf = async (button: Locator) => themeColorIn(await button.getAttribute('class'));
  // Waits in Node's time, which the page's clock does not affect. It gives a request that should
  // not have been sent the time to arrive, even while the page is paused.
  const realPause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('shows a first-generation relay that is on, its power when asked, and switches it off', async () => {
    const sim = await firstGen({ type: 'VXSW-1PM', meters: [12.34] });
    // Set before the card is shown, so the first status the app reads already says that the relay
    // is on.
    sim.state.relays[0].ison = true;
    const id = firstGenIdOf(sim);
    await seed(known(sim, id, { type: 'VXSW-1PM' }));
    await show([{ id }]);

    await expect.poll(() => colorOf(relayButton())).toBe('success');
    // The icon has this colour only while the relay is on; after the switch-off below, the test
    // asks just that the colour has changed.
    expect(await card().locator('.device-icon').evaluate((icon) => getComputedStyle(icon).color)).toBe('rgb(255, 211, 24)');

    await card().locator('.power-chip').click();
    // The meter's 12.34 is shown with one decimal.
    await expect.poll(() => card().locator('.power-chip').textContent()).toBe('12.3W');

    await relayButton().click();
    // Comparing the whole list also proves that a single click sent exactly one command.
    await expect.poll(() => requests(sim, '/relay/0').map((request) => request.query['turn'])).toEqual(['off']);
    await expect.poll(() => colorOf(relayButton())).toBe('medium');
    expect(await card().locator('.device-icon').evaluate((icon) => getComputedStyle(icon).color)).not.toBe('rgb(255, 211, 24)');
  });

  it('marks a pending command with a spinner over its button, which goes with the reply', async () => {
    const sim = await firstGen({ type: 'VXSW-1' });
    const id = firstGenIdOf(sim);
    await seed(known(sim, id));
    await show([{ id }]);
    // The button must be usable before the delay is set, otherwise the slow replies would hold up
    // the first status read as well.
    await expect.poll(() => relayButton().isEnabled()).toBe(true);
    sim.knobs.delayMs = 1500;

    await relayButton().click();
    const spinner = card().locator('app-relay ion-spinner.busy-mark');
    await spinner.waitFor();
    // Both boxes are measured while the reply is still held back. The centres are then compared on
    // each axis: a mark at x 100 and 20 wide has its centre at 110, as has a button at x 90 and 40
    // wide.
    const [mark, button] = [(await spinner.boundingBox())!, (await relayButton().boundingBox())!];
    if (process.env['VIDI_SCREENSHOTS']) await card().screenshot({ path: `${process.env['VIDI_SCREENSHOTS']}/busy-mark.png` });
    expect(Math.abs(mark.x + mark.width / 2 - (button.x + button.width / 2))).toBeLessThan(1);
    expect(Math.abs(mark.y + mark.height / 2 - (button.y + button.height / 2))).toBeLessThan(1);
    // Waits until the spinner has left the DOM, not merely until it is hidden.
    await spinner.waitFor({ state: 'detached' });
    expect(requests(sim, '/relay/0').map((request) => request.query['turn'])).toEqual(['on']);
  });

  it("turns a later-generation relay's button green when the device reports it on by itself", async () => {
    const sim = await sims.laterGen({ model: 'VNSW-1PM' });
    const id = laterGenIdOf(sim);
    await seed(known(sim, id, { type: 'VNSW-1PM', gen: 2 }));
    await show([{ id }]);
    await expect.poll(() => colorOf(relayButton())).toBe('medium');

    // The state is changed along with the notification, so a later status read agrees with what
    // was pushed and cannot turn the button back.
    sim.state.switches[0].output = true;
    sim.push({ method: 'NotifyStatus', params: { 'switch:0': { id: 0, output: true } } });
    await expect.poll(() => colorOf(relayButton())).toBe('success');
    // No set command was sent, so the green button can only come from the device's own report.
    expect(sim.frames.filter((frame) => frame.method === 'switch.set')).toEqual([]);
  });

  it('sends one target temperature for three quick steps, 700 ms after the last', async () => {
    const sim = await firstGen({ type: 'VXTRV-1', relays: 0, thermostats: 1 });
    sim.state.thermostats[0].target_t = { enabled: true, value: 20 };
    const id = firstGenIdOf(sim);
    await seed(known(sim, id, { type: 'VXTRV-1', category: 'thermostat' }));
    await show([{ id }]);
    const dial = card().locator('app-thermostat .dial-button');
    await expect.poll(() => dial.textContent()).toContain('20');

    // Paused only once the dial shows 20, since loading the status needs running time. From here
    // the page's timers advance by exactly the amounts given.
    await pauseClock(page);
    await dial.click();
    await page.clock.runFor(50);
    const plus = card().locator('app-thermostat .step-up');
    // Each step comes 200 ms after the one before, well within 700 ms, so it restarts the wait.
    // Three steps of one degree take 20 to 23.
    for (let press = 0; press < 3; press++) {
      await plus.click();
      await page.clock.runFor(200);
    }
    expect(await dial.textContent()).toContain('23');
    // The loop already ran 200 ms after the last press, so this makes 699 ms: one short of the
    // send. The real pause then lets any early request reach the simulator before the log is
    // checked.
    await page.clock.runFor(499);
    await realPause(100);
    expect(requests(sim, '/thermostat/0')).toEqual([]);

    await page.clock.runFor(1);
    await expect.poll(() => requests(sim, '/thermostat/0').map((request) => request.query)).toEqual([{ target_t_enabled: '1', target_t: '23' }]);
    // With time running again, a second send still waiting on a timer would show up here.
    await page.clock.resume();
    await realPause(100);
    expect(requests(sim, '/thermostat/0')).toHaveLength(1);
  });

  it('checks the status of a device that has none, then shows its relay', async () => {
    const sim = await firstGen({ type: 'VXSW-1' });
    const id = firstGenIdOf(sim);
    const { devices } = known(sim, id);
    // Only the devices are taken from `known`; without its status the app has nothing to draw a
    // control from.
    await seed({ devices, rooms: { '1': LIVING } });
    const info: DeviceInfo = { device: devices[0], deviceConStatus: 'local', ip: addressOf(sim) };
    // Two cards for the same device: the first is handed its info directly, address included,
    // while the second reads from the store. The check is made on the first and its effect is seen
    // on the second.
    await show([{ id, info }, { id }]);

    const check = card().locator('app-unknown button');
    await check.click();
    await expect.poll(() => sim.log.map((request) => request.path)).toEqual(['/varnix', '/status']);
    await expect.poll(() => page.evaluate((key) => window.cardPage!.status(key)?.relays?.length, id)).toBe(1);
    // The card that follows the store now shows the real control.
    await expect.poll(() => page.locator('app-device').nth(1).locator('app-relay').count()).toBe(1);
  });

  it('unlocks a locked device from its chip with the right credentials', async () => {
    const sim = await firstGen({ type: 'VXSW-1', username: 'owner', password: 'se"cret<' });
    // The reachability loop reads the locked device without credentials before the unlock.
    expectedErrors = [/status of 401/];
    const id = firstGenIdOf(sim);
    await seed(known(sim, id, { login: { ...LOCKED_LOGIN } }));
    await show([{ id }]);
    const chip = card().locator('.connection-chip');
    await expect.poll(() => chip.textContent()).toBe('Locked');

    // The listener is set up before the click and the promise is awaited after it, so a dialog
    // that opens quickly is not missed. Filling the fields before it has fully presented could
    // fail.
    const presented = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true })));
    await chip.click();
    await presented;
    const dialog = page.locator('ion-alert');
    await dialog.locator('input[type="text"]').fill('owner');
    await dialog.locator('input[type="password"]').fill('se"cret<');
    await dialog.locator('.alert-button', { hasText: 'CONFIRM' }).click();

    await expect.poll(() => chip.textContent()).toBe('Local');
    // Earlier reads may have gone out without credentials, so only the last one counts. The quote
    // and the `<` in the password must arrive unchanged in the Basic header.
    expect(requests(sim, '/settings').at(-1)?.headers.authorization).toBe(`Basic ${Buffer.from('owner:se"cret<').toString('base64')}`);
  });

  it('keeps the controls of an offline card disabled, and sends nothing for its group', async () => {
    const sim = await firstGen({ type: 'VXSW-1' });
    const id = firstGenIdOf(sim);
    const { devices } = known(sim, id);
    await seed({ devices });
    const info: DeviceInfo = { device: devices[0], deviceStatus: { relays: [{ ison: false }] }, deviceConStatus: 'offline', ip: addressOf(sim) };
    await show([{ id, info }]);

    await expect.poll(() => relayButton().evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    // Playwright would otherwise wait for the button to become enabled; `force` clicks the
    // disabled button anyway.
    await relayButton().click({ force: true });
    await command(0, 'stateOn');
    await command(0, 'stateOff');
    await realPause(200);
    // The whole log is compared, so neither a command nor a status read may have reached the
    // device.
    expect(sim.log).toEqual([]);
  });

  it("checks only the changed device's card when one of several devices gets a new status, and shows it there", async () => {
    const devices: Device[] = ['a1b2c1', 'a1b2c2', 'a1b2c3'].map((id, n) => ({ id, type: 'VXSW-1', category: 'relay', room_id: 1, channel: 0, channels_count: 1, name: `Desk ${n}` }));
    const statuses = Object.fromEntries(devices.map(({ id }) => [id, { relays: [{ ison: false }] }]));
    await seed({ devices, statuses, rooms: { '1': LIVING } });
    await show(devices.map(({ id }) => ({ id })));
    // All the class attributes are read in one call, so the three colours belong to the same
    // moment.
    const buttonColors = async () => (await page.locator('app-relay button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('class')))).map(themeColorIn);
    await expect.poll(buttonColors).toEqual(['medium', 'medium', 'medium']);

    // Gives back the ids of the cards that were checked. Comparing them as a set allows the same
    // id twice but fails on any neighbour's id.
    const checked = await page.evaluate((id) => window.cardPage!.changeStatus(id, { relays: [{ ison: true }] }, 'change'), 'a1b2c2');

    // A development build checks each view a second time for changes it missed.
    expect(new Set(checked)).toEqual(new Set(['a1b2c2']));
    await expect.poll(buttonColors).toEqual(['medium', 'success', 'medium']);
  });

  it('opens the web page of a local device on a double click or a long press, and not on a single click', async () => {
    const sim = await firstGen({ type: 'VXSW-1' });
    const id = firstGenIdOf(sim);
    await seed(known(sim, id, { name: 'Desk <b>"lamp"</b>' }));
    await show([{ id }]);
    await expect.poll(() => colorOf(relayButton())).toBe('medium');
    const opened = () => page.evaluate(() => window.cardPage!.openedPages().map((opened) => opened.url));
    const name = card().locator('.device-name');

    await pauseClock(page);
    await name.click();
    // Lets the first click run out before the next pair. Those two are 100 ms apart and count as a
    // double click.
    await page.clock.runFor(300);
    expect(await opened()).toEqual([]);

    await name.click();
    await page.clock.runFor(100);
    await name.click();
    await expect.poll(opened).toEqual([`http://${addressOf(sim)}`]);

    const box = (await name.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    // At 999 ms the press has opened nothing new; the next millisecond completes the second and
    // opens the page while the button is still down.
    await page.clock.runFor(999);
    expect(await opened()).toHaveLength(1);
    await page.clock.runFor(1);
    await page.mouse.up();
    await expect.poll(opened).toHaveLength(2);

    // Both openings, by double click and by long press, copy the address and show it in a toast.
    expect(await page.evaluate(() => window.cardPage!.copied())).toEqual([addressOf(sim), addressOf(sim)]);
    expect(await page.evaluate(() => window.cardPage!.toasts())).toEqual([addressOf(sim), addressOf(sim)]);
    const [heading] = await page.evaluate(() => window.cardPage!.openedPages()[0].scripts);
    // The name has to appear as a JSON string literal, with its inner quotes escaped, so that it
    // stays one string inside the script.
    expect(heading).toContain(JSON.stringify('Desk <b>"lamp"</b>'));
  });

  it('ripples under a tap of the card, the first and quickest one too', async () => {
    const sim = await firstGen({ type: 'VXSW-1' });
    const id = firstGenIdOf(sim);
    await seed(known(sim, id));
    await show([{ id }]);
    await expect.poll(() => colorOf(relayButton())).toBe('medium');
    const box = (await card().locator('.device-name').boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    // Press and release follow each other without a wait, which makes the tap as short as the test
    // can produce.
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => card().locator('ion-ripple-effect .ripple-effect').count()).toBeGreaterThan(0);
  });

  describe('at phone width', () => {
    const PHONE = { width: 390, height: 844 };
    let width: { width: number; height: number } | null;

    beforeEach(async () => {
      // The page is shared, so its former size is kept and put back after each test. It is null
      // when the browser sets no fixed viewport, and then nothing is restored.
      width = page.viewportSize();
      await page.setViewportSize(PHONE);
    });
    afterEach(async () => {
      if (width) await page.setViewportSize(width);
    });

    const laterGen = (options: Omit<RpcDeviceOptions, 'address'>) => sims.laterGen(options);
    const misfits = async () => (await findMisfits(page)).map(describeMisfit);

    describe("a later-generation roller's buttons", () => {
      // Brings the roller into the state under test, either through the simulator or directly in
      // the store, so the table below can treat both ways alike.
      type Entered = (sim: RpcDevice, id: string) => Promise<void>;
      /** The device reports the cover's state itself. */
      const reported =
        (state: RpcDevice['state']['covers'][number]['state']): Entered =>
        async (sim) => {
          sim.state.covers[0].state = state;
          sim.push({ method: 'NotifyStatus', params: { 'cover:0': { id: 0, state } } });
        };
      /** The store holds a roller moving to a position, as after a position sent through the cloud. */
      const toPosition: Entered = (_, id) =>
        page.evaluate((key) => {
          // Works on a copy, so the stored status changes only through `seed` and not by editing
          // the store's own object.
          const status = JSON.parse(JSON.stringify(window.cardPage!.status(key)));
          status.rollers[0].state = 'to_pos';
          window.cardPage!.seed({ devices: [], statuses: { [key]: status } });
        }, id);
      const shownButtons = () => card().locator('app-roller button').evaluateAll((found) => found.map((button) => button.getAttribute('data-button')));
      // A frame without a method becomes the text 'undefined' and is filtered out rather than
      // causing an error.
      const coverCalls = (sim: RpcDevice) => sim.frames.filter((frame) => String(frame.method).startsWith('cover.')).map((frame) => frame.method);

      it.each<[string, Entered, string[]]>([
        ['stopped', reported('stopped'), ['close', 'open']],
        ['opening', reported('opening'), ['close', 'stop']],
        ['closing', reported('closing'), ['stop', 'open']],
        ['at a position', toPosition, ['close', 'stop', 'open']],
      ])('lie in the card and send their command when the roller is %s', async (_, enter, expected) => {
        const sim = await laterGen({ model: 'VNSW-2PM', profile: 'cover', covers: 1, switches: 0 });
        const id = laterGenIdOf(sim);
        await seed(known(sim, id, { type: 'VNSW-2PM', gen: 2, category: 'roller', mode: 'roller', name: 'Living room blind by the west window' }));
        await show([{ id, settings: { layout: 0 } }]);
        await expect.poll(shownButtons).toEqual(['close', 'open']);

        // Presses each expected button in turn and compares all the commands so far. For 'opening'
        // that is `cover.close` after the first round, then `cover.close` and `cover.stop` after
        // the second.
        for (const [at, button] of expected.entries()) {
          // Entered anew at each look: the status check may bring the device's own status meanwhile.
          await expect
            .poll(async () => {
              await enter(sim, id);
              return shownButtons();
            })
            .toEqual(expected);
          expect(await misfits()).toEqual([]);
          await card().locator(`app-roller button[data-button="${button}"]`).click();
          await expect.poll(() => coverCalls(sim)).toEqual(expected.slice(0, at + 1).map((sent) => `cover.${sent}`));
        }
      });
    });

    it('switches the add-on relay and the own relay, each from its own button in the card', async () => {
      const sim = await laterGen({ model: 'VNSW-1PM', addOnSwitches: 1 });
      const id = laterGenIdOf(sim);
      await seed(known(sim, id, { type: 'VNSW-1PM', gen: 2, name: 'Garden pump and the pond lights' }));
      await show([{ id, settings: { layout: 0 } }]);
      const buttons = card().locator('app-relay button');
      await expect.poll(() => buttons.count()).toBe(2);
      expect(await misfits()).toEqual([]);

      // The add-on relay's button comes first and the own relay's second. After each click the
      // other output is checked too, so a command sent to the wrong relay is noticed.
      await buttons.nth(0).click();
      await expect.poll(() => sim.state.addOnSwitches[0].output).toBe(true);
      expect(sim.state.switches[0].output).toBe(false);
      await buttons.nth(1).click();
      await expect.poll(() => sim.state.switches[0].output).toBe(true);
      expect(sim.state.addOnSwitches[0].output).toBe(true);
    });
  });

  describe('the edit sheet', () => {
    const openSheet = async () => {
      // The sheet opens with an animation, so the helper returns only once its confirm button is
      // visible.
      await page.locator('app-device [data-action="edit"]').click();
      await page.locator('ion-modal.deviceAdd .confirm-button').waitFor();
    };
    const confirm = () => page.locator('ion-modal.deviceAdd .confirm-button');
    // Read as a property of the `ion-button` element, which is a custom element and not a native
    // button.
    const confirmDisabled = () => confirm().evaluate((button) => (button as HTMLIonButtonElement).disabled);

    it('keeps CONFIRM disabled for a found device until it has a name and a room', async () => {
      await seed({ devices: [{ id: 'a1b2c3', type: 'VXSW-1', category: 'relay' }], rooms: { '1': LIVING } });
      await show([{ id: 'a1b2c3', reorder: true, allow: ['edit'] }]);
      await openSheet();
      expect(await confirmDisabled()).toBe(true);

      await page.locator('ion-modal.deviceAdd .room-select').click();
      await page.locator('ion-popover ion-radio', { hasText: 'Living' }).click();
      await expect.poll(() => page.locator('ion-modal.deviceAdd .room-select').evaluate((select) => (select as HTMLIonSelectElement).value)).toBe('1');
      // A room alone is not enough; the name filled in next completes the pair.
      expect(await confirmDisabled()).toBe(true);

      await page.locator('ion-modal.deviceAdd .name-input input').fill('Blind');
      await expect.poll(confirmDisabled).toBe(false);
    });

    // Each row gives the label, the device type, the mode shown at first and the full list
    // offered, in order.
    it.each([
      ['a relay', 'VXSW-1', 'Switch', ['Switch']],
      ['an RGBW light', 'VNRGBW-1', 'White', ['White', 'Color', 'Color + White']],
    ])('names the modes of %s as the app calls them', async (_, type, chosen, offered) => {
      await seed({ devices: [{ id: 'a1b2c3', type, category: 'light' }], rooms: { '1': LIVING } });
      await show([{ id: 'a1b2c3', reorder: true, allow: ['edit'] }]);
      await openSheet();
      const modeSelect = page.locator('ion-modal.deviceAdd .mode-select');
      await expect.poll(() => modeSelect.locator('.select-text').textContent()).toBe(chosen);
      // Once the sheet has slid up.
      await expect.poll(async () => (await findMisfits(page, { region: 'ion-modal.deviceAdd', card: 'ion-content' })).map(describeMisfit)).toEqual([]);
      await modeSelect.click();
      await expect.poll(() => page.locator('ion-popover ion-radio').allTextContents()).toEqual(offered);
    });

    it('saves an added device stamped with the time of the change', async () => {
      await seed({ devices: [{ id: 'a1b2c3', type: 'VXSW-1', category: 'relay', name: 'Desk', room_id: 1 }], rooms: { '1': LIVING } });
      await show([{ id: 'a1b2c3', reorder: true, allow: ['edit'] }]);
      await openSheet();
      await page.locator('ion-modal.deviceAdd .name-input input').fill('Desk lamp');
      // Taken from the page's clock, in whole seconds like the stamp, as Node's own time differs
      // from it. Together with `after` it brackets the moment of saving.
      const before = Math.floor((await page.evaluate(() => Date.now())) / 1000);
      await confirm().click();
      await expect.poll(() => storedDevice('a1b2c3').then((device) => device?.name)).toBe('Desk lamp');
      const after = Math.floor((await page.evaluate(() => Date.now())) / 1000);
      const saved = await storedDevice('a1b2c3');
      // Seeded as the number 1, the room comes back as a string, because the select works with the
      // room's key.
      expect(saved?.room_id).toBe('1');
      expect(saved?.modified).toBeGreaterThanOrEqual(before);
      expect(saved?.modified).toBeLessThanOrEqual(after);
      // Shows that the page's clock was really the installed one, so the bracket above means
      // something.
      expect(before).toBeGreaterThanOrEqual(START.getTime() / 1000);
      await expect.poll(() => page.locator('ion-modal.deviceAdd').count()).toBe(0);
    });
  });

  it('asks to remove both channels of a two-channel device, and removes them', async () => {
    const devices: Device[] = [
      { id: 'a1b2c3', type: 'VXSW-25', category: 'relay', channel: 0, channels_count: 2, room_id: 1, name: 'Left' },
      { id: 'a1b2c3_1', type: 'VXSW-25', category: 'relay', channel: 1, channels_count: 2, room_id: 1, name: 'Right' },
    ];
    await seed({ devices, rooms: { '1': LIVING } });
    await show([{ id: 'a1b2c3', reorder: true, allow: ['remove'] }]);

    const presented = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true })));
    await page.locator('app-device [data-action="remove"]').click();
    await presented;
    const dialog = page.locator('ion-alert');
    expect(await dialog.locator('.alert-title').textContent()).toBe('Remove all 2 devices?');
    await dialog.locator('.alert-button', { hasText: 'CONFIRM' }).click();
    // The card shown was for the first channel only, yet both entries must be gone from the store.
    await expect.poll(() => Promise.all([storedDevice('a1b2c3'), storedDevice('a1b2c3_1')])).toEqual([undefined, undefined]);
  });
});
