// Loopback block 127.0.192.x (test/sim/README.md).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Dashboard } from '../src/app/services/models/dashboard';
import type { Group } from '../src/app/services/models/room-group';
import { type FirstGenDevice, startFirstGenDevice } from '../test/sim/first-gen-device';
import { type RpcDevice, startRpcDevice } from '../test/sim/rpc-device';
import { openServedApp, seedStores, storedValue } from './support/app-start';
import { useAppPerTest } from './support/app-per-test';
import { cell, dashboardSeed, knownFirstGen, knownLaterGen } from './support/dashboard-seed';
import { themeColorIn } from '../test/support/drawn-marks';

// Both devices serve the whole suite, so their logs and connections carry over from test to test.
// A test that looks at them must allow for what earlier ones left behind.
describe('the dashboard of the served app', () => {
  const run = useAppPerTest('127.0.192.1');
  let firstGen: FirstGenDevice;
  let laterGen: RpcDevice;
  let page: Page;

  beforeAll(async () => {
    firstGen = await startFirstGenDevice({ address: '127.0.192.2', type: 'VXSW-1' });
    laterGen = await startRpcDevice({ address: '127.0.192.3', model: 'VNSW-1' });
  });

  afterAll(async () => {
    await laterGen?.stop();
    await firstGen?.stop();
  });

  beforeEach(async () => {
    page = run.page;
    // A wide window is the starting point; the tests for narrow screens set their own size
    // afterwards.
    await page.setViewportSize({ width: 1280, height: 900 });
  });

  // The stores are filled before the app opens, so it starts with these dashboards. The wait is
  // for the container element, which can be in the page before Swiper's own code has loaded; the
  // test that holds that code back relies on this.
  async function open(dashboards: Dashboard[], groups: Record<string, Group> = {}): Promise<void> {
    await seedStores(page, run.host, dashboardSeed([knownFirstGen(firstGen), knownLaterGen(laterGen)], dashboards, groups));
    await openServedApp(page, run.host, '/dashboard');
    await page.locator('app-dashboard app-slides swiper-container').waitFor();
  }

  // Storage is read again on each call, so a poll sees the latest save. A missing entry gives
  // null, which differs from the empty list stored after the last dashboard is removed.
  const stored = async (): Promise<Dashboard[]> => JSON.parse((await storedValue(page, 'dashboard')) ?? 'null');
  // Columns count from 0 and the id names the first dashboard, so column(1) is that dashboard's
  // second column.
  const column = (c: number) => page.locator(`#dashboard0Col${c}`);
  const cellsOf = async (c: number) => column(c).locator('.dashboard-cell').count();
  const reorderButton = () => page.locator('ion-button.reorder-toggle');

  // Waiting until the alert has left the page keeps it from covering the next click.
  async function answerColumns(count: string): Promise<void> {
    await page.locator('ion-alert input').fill(count);
    await page.locator('ion-alert button', { hasText: 'CONFIRM' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }

  /** A drag as a hand makes it: press on the handle, move in steps, let go over the target. */
  async function drag(from: ReturnType<Page['locator']>, to: ReturnType<Page['locator']>): Promise<void> {
    // Both boxes are measured before the press, so the path is fixed even if the layout shifts
    // during the drag. An element that is not visible has no box, so callers wait for the handle
    // first.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // The drop point is the middle of the target's width but 40 px below its top edge, so a tall
    // column is hit near its top. A target at x 640, y 100 and 640 wide gives the point 960, 140.
    const [x, y] = [end.x + end.width / 2, end.y + 40];
    for (let step = 1; step <= 12; step++) {
      // The moves are equal twelfths of the way: from x 100 to x 460 the first lands on 130 and
      // the twelfth exactly on 460.
      await page.mouse.move(start.x + ((x - start.x) * step) / 12, start.y + ((y - start.y) * step) / 12);
    }
    await page.mouse.up();
  }

  /** Opens the "Customize dashboard" sheet, picks Device and drags the named entry of the list onto the target. */
  async function dragFromDeviceList(openSheet: () => Promise<void>, name: string, target: ReturnType<Page['locator']>): Promise<void> {
    // The caller says how the sheet opens, because an empty column opens it by a tap and a filled
    // one needs the plus button.
    await openSheet();
    await page.locator('ion-action-sheet button.add-device').click();
    const handle = page.locator('ion-modal.dashboardModal app-devices .entry', { hasText: name }).locator('.move-handle');
    await handle.waitFor();
    await drag(handle, target);
    // The list has to be gone before the caller goes on, or it would lie over the dashboard's
    // buttons.
    await page.locator('ion-modal.dashboardModal').waitFor({ state: 'detached' });
  }

  it('the main road: a new dashboard of two columns, both relays dragged from the device list into the second, switched, kept', async () => {
    await open([]);
    await page.locator('.empty-list').click();
    await answerColumns('2');
    await expect.poll(() => page.locator('.dashboard-column').count()).toBe(2);

    const second = column(1);
    const emptyColumn = second.locator('.empty-column');
    // The empty column plays both parts here: the tap on it opens the sheet, and it is also where
    // the device is dropped.
    await dragFromDeviceList(() => emptyColumn.click(), 'Desk', emptyColumn);
    await expect.poll(async () => (await stored())[0].cols[1].map((entry) => entry.key)).toEqual([knownFirstGen(firstGen).device.id]);
    // A column with cells takes no tap: the list opens again from reorder mode's plus button.
    await reorderButton().click();
    await dragFromDeviceList(() => page.locator('ion-fab-button.customize-dashboard').click(), 'Lamp', second);
    await reorderButton().click();
    const ids = [knownFirstGen(firstGen).device.id, knownLaterGen(laterGen).device.id];
    // The second card may land above or below the first one, so both lists are sorted and the
    // order inside the column is left open.
    await expect.poll(async () => (await stored())[0].cols[1].map((entry) => entry.key).sort()).toEqual([...ids].sort());
    expect((await stored())[0].cols[0]).toEqual([]);

    const buttons = second.locator('app-relay button');
    await expect.poll(() => buttons.count()).toBe(2);
    for (const index of [0, 1]) {
      await expect.poll(() => buttons.nth(index).isDisabled()).toBe(false);
      await buttons.nth(index).click();
    }
    // The exact list works because no earlier test has switched this device. It also shows that
    // one click sent one command.
    await expect.poll(() => firstGen.log.filter((request) => request.path === '/relay/0').map((request) => request.query['turn'])).toEqual(['on']);
    await expect.poll(() => laterGen.frames.filter((frame) => frame.method === 'switch.set').length).toBe(1);
    await expect.poll(async () => themeColorIn(await buttons.nth(0).getAttribute('class'))).toBe('success');
    await expect.poll(async () => themeColorIn(await buttons.nth(1).getAttribute('class'))).toBe('success');

    // After the reload the cards can come only from what was stored, which checks the saved
    // dashboard and not the one in memory.
    await page.reload();
    await expect.poll(() => column(1).locator('app-device').count()).toBe(2);
    expect(await column(0).locator('app-device').count()).toBe(0);
  });

  it('stores a room dragged from the room list as a complete cell, and a group collapses from its header', async () => {
    const first = knownFirstGen(firstGen).device.id;
    // The group's id 7, its key in the groups and the key of its cell below must agree for the
    // card to find it.
    const lights: Group = { id: 7, name: 'Lights', modified: 0, image: '', room_id: 1, position: 0, type: 'relay', devices: [first] };
    await open([{ cols: [[], [cell('7', { type: 'group' })]] }], { '7': lights });
    await column(0).locator('.empty-column').click();
    await page.locator('ion-action-sheet button.add-room').click();
    const handle = page.locator('ion-modal.dashboardModal app-rooms .header-handle').first();
    await handle.waitFor();
    await drag(handle, column(0).locator('.empty-column'));
    // The whole cell is compared, so a field missing from the one made by the drop would fail
    // here.
    await expect.poll(async () => (await stored())[0].cols[0]).toEqual([{ key: '1', type: 'room', devices: {}, collapsed: false, controlButtons: false }]);
    await page.locator('ion-modal.dashboardModal').waitFor({ state: 'detached' });
    await column(0).locator('app-room').waitFor();

    const group = column(1).locator('app-group');
    await group.locator('.card-header').click();
    await expect.poll(async () => (await stored())[0].cols[1][0].collapsed).toBe(true);
    expect(await group.getAttribute('class')).toContain('collapsed');
    // The second class is polled, as it may come later than the first, which is read once.
    await expect.poll(() => group.evaluate((element) => element.classList.contains('collapsedDisplay'))).toBe(true);
  });

  // Each row holds the words for the title, the button to press in the sheet, and an element that
  // appears only inside the page it opens.
  it.each([
    ['the access-point set-up', '.add-wifi', 'ion-modal.listSheet app-search .type-select'],
    ['the Bluetooth add page', '#bluetoothAction', 'ion-modal.listSheet app-bluetooth'],
    ['the LAN search', '#searchAction', 'ion-modal.listSheet app-search .search-button'],
  ])('opens %s from the "Include devices" sheet, which stays open under it', async (_page, button, shown) => {
    await open([{ cols: [[]] }]);
    await page.locator('ion-button.add-devices').click();
    await page.locator(`ion-action-sheet ${button}`).click();
    await page.locator(shown).waitFor();
    // The sheet must still be counted while the modal is open over it.
    expect(await page.locator('ion-action-sheet').count()).toBe(1);
  });

  it("builds only the dashboard on screen: the other dashboard's device is not asked until its slide shows", async () => {
    const first = knownFirstGen(firstGen).device.id;
    const later = knownLaterGen(laterGen).device.id;
    // Status requests of earlier tests would satisfy the poll below at once, so the shared log is
    // emptied. For the other device the number of connections is noted and compared instead.
    firstGen.log.length = 0;
    const socketsBefore = laterGen.connections();
    await open([{ cols: [[cell(first)]] }, { cols: [[cell(later)]] }]);
    await expect.poll(() => firstGen.log.some((request) => request.path === '/status')).toBe(true);
    expect(await page.locator('app-device').count()).toBe(1);
    // This is checked after the first device has been asked and its card drawn, when the app has
    // had its chance to reach the second one as well.
    expect(laterGen.connections()).toBe(socketsBefore);

    await page.locator('ion-fab-button.slide-right').click();
    await expect.poll(() => laterGen.connections()).toBeGreaterThan(socketsBefore);
    await expect.poll(() => page.locator('.dashboard[data-dashboard="1"] app-device').count()).toBe(1);
    // The count is still one: the first dashboard's card was taken down when the second one's was
    // built.
    expect(await page.locator('app-device').count()).toBe(1);
  });

  it('scrolls a column longer than the screen, drawing the cards out of view only as they come, each in the room it takes', async () => {
    await page.setViewportSize({ width: 390, height: 700 });
    const ids = [knownFirstGen(firstGen).device.id, knownLaterGen(laterGen).device.id];
    // Two devices fill forty cells in turn: even positions take the first id and odd ones the
    // second, so each device has twenty cards.
    await open([{ cols: [Array.from({ length: 40 }, (_, n) => cell(ids[n % 2]))] }]);
    const cards = page.locator('app-device .live-card');
    await expect.poll(() => cards.count()).toBe(40);
    // With this option checkVisibility gives false for content the browser skips under
    // content-visibility: auto. Such a card is still in the page, which is why the count is 40
    // although the last one is not drawn.
    const drawn = (index: number) => cards.nth(index).evaluate((card) => card.checkVisibility({ contentVisibilityAuto: true }));
    expect([await drawn(0), await drawn(39)]).toEqual([true, false]);
    const scroll = page.locator('.dashboard-scroll');
    const lengthUndrawn = await scroll.evaluate((box) => box.scrollHeight);

    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the 390 px wide column.
    await page.mouse.move(195, 400);
    // The wheel turns add up to at least the whole content height, which is more than can be
    // scrolled, so the end is reached whatever the cards measure. A length of 6,100 takes 21
    // turns, or 6,300 px.
    for (let moved = 0; moved < lengthUndrawn; moved += 300) await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await cards.nth(39).boundingBox())!.y).toBeLessThan(700);
    expect(await drawn(39)).toBe(true);
    // An equal length after drawing means the room reserved for an undrawn card matches its real
    // height, so the scroll position does not jump.
    expect(await scroll.evaluate((box) => box.scrollHeight)).toBe(lengthUndrawn);
  });

  it('draws the first dashboard in its place before the slide view has come, and then swipes to the next one', async () => {
    const first = knownFirstGen(firstGen).device.id;
    const later = knownLaterGen(laterGen).device.id;
    // The slide view's code is held back until the first look has been taken.
    let release!: () => void;
    // A promise runs its function at once, so release is set before the route handler below can
    // need it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // The script is recognised by a text inside it and not by its file name, so each script is
    // fetched and read first. Others pass on unchanged, while the matching one waits for the
    // release.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('swiper-slide-shadow')) {
        held = true;
        await released;
      }
      await route.fulfill({ response, body });
    });
    await open([{ cols: [[cell(first)]] }, { cols: [[cell(later)]] }, { cols: [] }]);
    const firstCard = page.locator('.dashboard[data-dashboard="0"] app-device');
    await firstCard.waitFor();
    // Without this check the test would pass for nothing if no script held the text and the slide
    // view had loaded at once.
    await expect.poll(() => held).toBe(true);
    const slides = page.locator('app-dashboard swiper-slide');
    // Slides are counted by their width, since one that takes no room in the layout is in the page
    // but not shown.
    const shownSlides = () => slides.evaluateAll((all) => all.filter((slide) => slide.getBoundingClientRect().width > 0).length);
    expect(await shownSlides()).toBe(1);
    const before = (await firstCard.boundingBox())!;
    expect(before.x).toBeLessThan(10);
    expect(before.width).toBeGreaterThan(1200);

    release();
    // The container gets its swiper property when the slide view has started, so this marks the
    // moment from which swipes work.
    await page.waitForFunction(() => (document.querySelector('app-dashboard swiper-container') as { swiper?: unknown } | null)?.swiper);
    // The same box before and after means the card did not jump when the slide view took over.
    expect(await firstCard.boundingBox()).toEqual(before);
    expect(await shownSlides()).toBe(3);

    // A swipe from right to left over the empty part of the column.
    const y = before.y + 400;
    await page.mouse.move(1000, y);
    await page.mouse.down();
    // Twelve steps of 60 px take the pointer from 1000 to 280, a pull of 720 px in a window 1280
    // px wide.
    for (let step = 1; step <= 12; step++) await page.mouse.move(1000 - step * 60, y);
    await page.mouse.up();
    await expect.poll(() => page.locator('.dashboard[data-dashboard="1"] app-device').count()).toBe(1);
    expect(await page.locator('.dashboard[data-dashboard="0"]').count()).toBe(0);
    await page.locator('ion-fab-button.slide-left').click();
    await expect.poll(() => firstCard.count()).toBe(1);
  });

  it('moves a cell with its settings in reorder mode only, and keeps it there after a reload', async () => {
    const first = knownFirstGen(firstGen).device.id;
    // Each setting differs from the plain cell, so one lost in the move would show in the
    // comparison with the stored columns.
    const moved = cell(first, { devices: { [first]: { layout: 1 } }, collapsed: true, controlButtons: true });
    // A second dashboard beside it: the sideways drag must not swipe over to it.
    await open([{ cols: [[moved], []] }, { cols: [] }]);
    await expect.poll(() => cellsOf(0)).toBe(1);
    expect(await page.locator('.drag-handle').count()).toBe(0);
    expect(await page.locator('.remove-cell').count()).toBe(0);

    await reorderButton().click();
    await page.locator('.drag-handle').waitFor();
    expect(await page.locator('.remove-cell').count()).toBe(1);
    await drag(page.locator('.drag-handle'), column(1));
    await expect.poll(async () => (await stored())[0].cols).toEqual([[], [moved]]);
    expect(await page.locator('app-dashboard .dashboard[data-dashboard="0"]').count()).toBe(1);
    // The active index is still 0, so the sideways movement went to the cell and not to the slide
    // view.
    expect(await page.locator('app-dashboard swiper-container').evaluate((container) => (container as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex)).toBe(0);

    await page.reload();
    await expect.poll(() => cellsOf(1)).toBe(1);
    expect(await cellsOf(0)).toBe(0);
  });

  it("moves a roller with a sideways drag of its card's slider, and the drag does not swipe to the next dashboard", async () => {
    const roller = await startFirstGenDevice({ address: '127.0.192.4', type: 'VXSW-2', mode: 'roller', rollers: 1 });
    try {
      // The position is set before the app opens, so the slider has a known start that differs
      // from the target of 70.
      roller.state.rollers[0].current_pos = 20;
      const known = knownFirstGen(roller, 'Blind');
      // The helper's entry is overwritten in the fields that tell the app this device is a roller,
      // while the device's id stays the same.
      const blind = { ...known, device: { ...known.device, type: 'VXSW-2', category: 'roller', mode: 'roller' } };
      await page.setViewportSize({ width: 390, height: 844 });
      await seedStores(page, run.host, dashboardSeed([blind], [{ cols: [[cell(blind.device.id)]] }, { cols: [] }]));
      await openServedApp(page, run.host, '/dashboard');
      // An enabled button shows that the card is ready to be used; a drag before that could have
      // no effect.
      await expect.poll(() => page.locator('app-roller button:not([disabled])').count()).toBeGreaterThan(0);
      const slider = page.locator('app-roller-control-small app-control-slider.shown');
      await expect.poll(() => slider.locator('[role="slider"]').getAttribute('aria-valuenow')).toBe('20');

      const track = (await slider.locator('.range-slider').boundingBox())!;
      const knob = (await slider.locator('.range-knob').boundingBox())!;
      const y = knob.y + knob.height / 2;
      await page.mouse.move(knob.x + knob.width / 2, y);
      await page.mouse.down();
      // The target is 70 percent along the track: for a track at x 40 and 300 px wide that is x
      // 250, which the slider turns into position 70.
      await page.mouse.move(track.x + track.width * 0.7, y, { steps: 12 });
      await page.mouse.up();
      // Exactly one command is expected, so the positions passed on the way must not be sent to
      // the device.
      await expect.poll(() => roller.log.filter((request) => request.path === '/roller/0').map((request) => request.query['roller_pos'])).toEqual(['70']);
      expect(await page.locator('app-dashboard swiper-container').evaluate((container) => (container as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex)).toBe(0);
    } finally {
      await roller.stop();
    }
  });

  it('changes the column count, keeping the cells of the columns that stay', async () => {
    const first = knownFirstGen(firstGen).device.id;
    await open([{ cols: [[cell(first)], [], [cell(first, { collapsed: true })]] }]);
    await reorderButton().click();
    await page.locator('ion-fab-button.edit-dashboard').click();
    expect(await page.locator('ion-alert input').inputValue()).toBe('3');
    await answerColumns('2');
    // Going from three columns to two drops the last one together with its cell. Raising the count
    // to four afterwards adds empty columns and does not bring that cell back.
    await expect.poll(async () => (await stored())[0].cols).toEqual([[cell(first)], []]);
    await page.locator('ion-fab-button.edit-dashboard').click();
    await answerColumns('4');
    await expect.poll(async () => (await stored())[0].cols).toEqual([[cell(first)], [], [], []]);
    expect(await page.locator('.dashboard-column').count()).toBe(4);
  });

  it('removing the only dashboard leaves reorder mode and asks for a dashboard; a tap there adds one', async () => {
    await open([{ cols: [[]] }]);
    await reorderButton().click();
    await page.locator('ion-fab-button.remove-dashboard').click();
    await page.locator('.empty-list').waitFor();
    expect(await page.locator('.empty-list').innerText()).toBe('Please add a dashboard');
    expect(await page.locator('ion-fab-button.remove-dashboard').count()).toBe(0);
    // Removing the last dashboard stores an empty list.
    expect(await stored()).toEqual([]);

    await page.locator('.empty-list').click();
    await answerColumns('2');
    await expect.poll(() => page.locator('.dashboard-column').count()).toBe(2);
    expect(await page.locator('.empty-column').first().innerText()).toBe('Drag and drop elements here');
    expect(await stored()).toEqual([{ cols: [[], []] }]);
  });

  it('gives a layout to one cell of a device and leaves its other cell alone, also after a reload', async () => {
    const first = knownFirstGen(firstGen).device.id;
    // Both cells hold the same device id, so a layout kept per device instead of per cell would
    // change the first one too.
    await open([{ cols: [[cell(first)], [cell(first)]] }]);
    await expect.poll(() => page.locator('app-relay button').count()).toBe(2);
    await reorderButton().click();
    await column(1).locator('ion-button.customize-button').click();
    const picker = page.locator('ion-modal.dashboardModal app-customize');
    await picker.locator('.layout-option[data-layout="1"] app-device').waitFor();
    expect(await picker.locator('.layout-option.selected').getAttribute('data-layout')).toBe('0');
    await picker.locator('.layout-option[data-layout="1"]').click();
    await expect.poll(() => picker.locator('.layout-option.selected').getAttribute('data-layout')).toBe('1');
    await picker.locator('ion-button.customize-save').click();
    // The layout is stored inside the second cell, under the device's id, and the first cell stays
    // as it was.
    await expect.poll(async () => (await stored())[0].cols).toEqual([[cell(first)], [cell(first, { devices: { [first]: { layout: 1 } } })]]);

    await page.reload();
    // Reorder mode does not outlast the reload, so it is switched on again to reach the customize
    // button.
    await reorderButton().click();
    await column(1).locator('ion-button.customize-button').click();
    await expect.poll(() => page.locator('ion-modal.dashboardModal .layout-option.selected').getAttribute('data-layout')).toBe('1');
  });
});
