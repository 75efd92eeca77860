// Loopback block of this file: 127.0.133.x (test/sim/README.md).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { directConnector } from '../desktop/connector';
import type { RunningHost } from '../desktop/host';
import type { CardSettings, GraphSettings } from '../src/app/services/models/dashboard';
import type { Device } from '../src/app/services/models/device';
import type { DeviceStatus } from '../src/app/services/models/device-status';
import { hashPassword } from '../src/app/services/password-digest';
import { startTestHost } from '../test/desktop/test-host';
import { openServedApp } from './support/served-app';
import { type Cloud, startCloud } from '../test/sim/cloud';
import { testCa } from '../test/sim/test-tls';
import { consumptionReply, phasesReply, sensorReply } from '../test/support/statistics-replies';
import type { GraphCard } from './graph/page-api';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { buildTestPage } from './support/build-test-page';
import { describeMisfit, findMisfits } from './support/fit-check';

const ADDRESS = '127.0.133.1';
const EMAIL = 'graphs@example.test';
const PASSWORD = 'graph pass 1';
const DAY = '2026-03-04';
/**
 * Months count from 0, so this is 4 March, the same day as DAY, in local time. A quarter past the
 * hour leaves the next full hour ahead for the reload test.
 */
const START = new Date(2026, 2, 4, 10, 15);

const METER: Device = { id: 'e3e3e3', name: 'Meter', category: 'emeter', channels_count: 1, channel: 0, room_id: 1, modified: 1 };
const RELAY: Device = { id: 'a1b2c3', name: 'Relay', category: 'relay', channels_count: 1, channel: 0, room_id: 1, modified: 1 };
const SENSOR: Device = { id: 'd4e5f6', name: 'Sensor', category: 'sensor', room_id: 1, modified: 1 };
const CLOUD_ON = { enabled: true, connected: true };
const STATUSES: Record<string, DeviceStatus> = {
  [METER.id]: { emeters: [1, 2, 3].map((power) => ({ power, is_valid: true })), cloud: CLOUD_ON },
  [RELAY.id]: { relays: [{ ison: true }], meters: [{ power: 20, is_valid: true }], ext_temperature: [{ tC: 21 }], ext_humidity: [{ hum: 50 }], cloud: CLOUD_ON },
  [SENSOR.id]: { tmp: { value: 21, is_valid: true }, hum: { value: 50 }, cloud: CLOUD_ON },
};
/**
 * These paths have no leading slash, as the table of statistics replies is keyed. The request log
 * and the faults use the path with a slash, which is added where they are read or set.
 */
const METER_PATH = 'v2/statistics/power-consumption/em-3p';
const RELAY_PATH = 'v2/statistics/power-consumption';
const SENSOR_PATH = 'statistics/sensor/values';
/** The card layouts with a graph row: a meter's and a sensor's head and graph, a relay's consumption or its outside sensors. */
const GRAPH_LAYOUT = 9;
const RELAY_OUTSIDE_LAYOUT = 8;

/**
 * One value for each hour of a day: hours(10, 1) runs from 10 to 33.
 */
const hours = (from: number, step: number) => Array.from({ length: 24 }, (_, hour) => from + step * hour);
const PHASES = [hours(10, 1), hours(20, 1), hours(30, 1)];
/**
 * The sum of the three phases at every hour: 10 + 20 + 30 = 60 at the start, rising by 3 an hour,
 * so 33 + 43 + 53 = 129 at hour 23.
 */
const TOTAL = hours(60, 3);
/**
 * In series order: the three phases, then the total.
 */
const PHASE_COLORS = ['lightsalmon', '#f3f34d', 'lightgreen', '#5c6880'];

/** The theme's medium colour, in which the axes are labelled. */
const LIGHT_INK = 'rgb(99, 100, 105)';
const DARK_INK = 'rgb(152, 154, 162)';
/** A line one pixel wide is smoothed into what lies below it. */
const LINE_COLOUR_TOLERANCE = 60;

const cardGraph = (id: string) => `.card-entry[data-id="${id}"] app-graph canvas`;
const PREVIEW = 'ion-modal.graphCustomize app-graph canvas';

/** The test page hands the chart library's registry to the window; its charts are read as the library keeps them. */
type ChartPage = { Chart: { getChart(canvas: HTMLCanvasElement): any } };

interface DrawnSeries {
  color: string;
  hidden: boolean;
  stepped: string | boolean;
  points: number;
}

/** What the chart on that canvas draws, read from the chart library's own registry. */
function seriesOf(page: Page, canvas: string): Promise<DrawnSeries[] | null> {
  // The function runs in the browser and cannot see this file's variables, so the selector travels
  // as an argument. Without a canvas or a chart on it the answer is null, which lets callers poll
  // until the chart exists.
  return page.evaluate((selector) => {
    const element = document.querySelector<HTMLCanvasElement>(selector);
    const registry = (window as unknown as ChartPage).Chart;
    const chart = element ? registry.getChart(element) : undefined;
    if (!chart) return null;
    // Copied into plain values, because the result is serialised on its way back to the test.
    // Visibility is asked of the chart, since a series can be hidden there without its data
    // changing.
    return chart.data.datasets.map((dataset: any, index: number) => ({
      color: dataset.borderColor,
      hidden: !chart.isDatasetVisible(index),
      stepped: dataset.stepped,
      points: dataset.data.length,
    }));
  }, canvas);
}

/**
 * For each series, how far (RGB distance) the pixel nearest in colour around its middle point is
 * from the series' own colour; and how many opaque pixels have the colour `ink`.
 */
function drawnColours(page: Page, canvas: string, ink: string): Promise<{ distances: number[]; inked: number }> {
  return page.evaluate(
    ({ selector, inkColor }) => {
      const element = document.querySelector<HTMLCanvasElement>(selector)!;
      const chart = (window as unknown as ChartPage).Chart.getChart(element);
      const context = element.getContext('2d')!;
      // Chart points are in CSS pixels, the bitmap in device pixels. At a pixel ratio of 2, a
      // canvas 300 px wide has 600 columns, and a point at x = 100 is read at column 200.
      const scale = element.width / element.getBoundingClientRect().width;
      const probe = document.createElement('canvas').getContext('2d')!;
      // Painting one pixel lets the browser turn any CSS colour, a name or a hex value alike, into
      // numbers. Clearing first keeps the previous colour from showing through a translucent one.
      const rgbOf = (color: string) => {
        probe.clearRect(0, 0, 1, 1);
        probe.fillStyle = color;
        probe.fillRect(0, 0, 1, 1);
        return [...probe.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      };
      const distance = (data: Uint8ClampedArray, i: number, [r, g, b]: number[]) => Math.hypot(data[i] - r, data[i + 1] - g, data[i + 2] - b);
      const distances = chart.data.datasets.map((dataset: any, index: number) => {
        // With 24 points this is the one at index 12, away from both ends of the chart.
        const point = chart.getDatasetMeta(index).data[Math.floor(dataset.data.length / 2)];
        const own = rgbOf(dataset.borderColor);
        // Reads a block of 5 by 5 pixels centred on the point, which allows for rounding and for a
        // thin line lying slightly beside it.
        const { data } = context.getImageData(Math.round(point.x * scale) - 2, Math.round(point.y * scale) - 2, 5, 5);
        // Stays Infinity when the block holds no sufficiently opaque pixel, so a line not drawn
        // yet fails the tolerance instead of passing as a match.
        let nearest = Infinity;
        // Four bytes make a pixel, the last being its opacity. Nearly transparent ones are
        // skipped, as their colour says little about the line.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 100) nearest = Math.min(nearest, distance(data, i, own));
        return Math.round(nearest);
      });
      const inkRgb = rgbOf(inkColor);
      const { data } = context.getImageData(0, 0, element.width, element.height);
      let inked = 0;
      // Stricter than the search above: the pixel must be almost opaque and within 12 of the ink,
      // so the smoothed edges of letters are not counted.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && distance(data, i, inkRgb) < 12) inked++;
      return { distances, inked };
    },
    { selector: canvas, inkColor: ink },
  );
}

describe('the statistics graph in Chromium', () => {
  let outputPath: string;
  let appDir: string;
  let cloud: Cloud;
  let chrome: TestBrowser;
  let host: RunningHost | undefined;
  let page: Page | undefined;
  let consoleErrors: string[];
  /** Console errors a test provokes on purpose, such as a failing cloud. */
  let expectedErrors: RegExp[];

  // Reads the log anew at each call, so it can be polled. The log is emptied after each test, so
  // the counts start from zero in the next.
  const requests = (path: string) => cloud.log.filter((request) => request.path === `/${path}`);

  // The order matters: the certificate is issued for the cloud's address before the cloud starts
  // with it, and the browser comes last because its launch flag needs that certificate's key hash.
  // The long limit leaves room for building the page.
  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'graph-page-'));
    appDir = await buildTestPage('graph', outputPath);
    const credentials = testCa().issue([ADDRESS]);
    cloud = await startCloud({ address: ADDRESS, email: EMAIL, password: await hashPassword(PASSWORD), tls: credentials });
    cloud.state.devices = Object.fromEntries([METER, RELAY, SENSOR].map((device) => [device.id, device]));
    cloud.state.devicesStatus = STATUSES;
    // The push socket is reached straight from the page, so Chromium must trust the cloud's key.
    chrome = await launchTestBrowser([`--ignore-certificate-errors-spki-list=${credentials.spkiHash}`]);
  }, 180_000);

  // The page closes before the host that serves it. The log and the faults are reset, but the
  // statistics replies stay, so a test must set the reply it relies on or belong to a group that
  // does.
  afterEach(async () => {
    await page?.close();
    await host?.close();
    page = undefined;
    host = undefined;
    cloud.log.length = 0;
    for (const path of Object.keys(cloud.faults)) delete cloud.faults[path];
    // Checked after the clean-up, so a failed expectation leaves no page, host or fault behind for
    // the next test.
    expect(consoleErrors.filter((error) => !expectedErrors.some((expected) => expected.test(error)))).toEqual([]);
    expect(chrome.refused).toEqual([]);
  });

  // When the set-up failed halfway, some of these were never assigned; what did start is still
  // closed.
  afterAll(async () => {
    await chrome?.close();
    await cloud?.stop();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  /** A page of its own for each test, signed in, with virtual time from `time` on; the host hands its secret to one page only. */
  async function open(cards: GraphCard[], { time = START, dark = false } = {}): Promise<Page> {
    // Starts both lists afresh before anything can report, which is why a test names its expected
    // errors after calling open, not before.
    consoleErrors = [];
    expectedErrors = [];
    host = await startTestHost({ appDir, connector: directConnector(cloud.ca), appConfig: { cloudLoginUrl: `${cloud.url}/auth/login`, cloudPushSocketPort: cloud.push.port } });
    const opened = await chrome.context.newPage();
    // Stored at once, so that afterEach closes the page even if a later step here throws.
    page = opened;
    // Logged errors and uncaught exceptions end up in the same list, and afterEach fails the test
    // for any that it did not expect.
    opened.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
    opened.on('pageerror', (error) => consoleErrors.push(String(error)));
    // Installed before the app is loaded, so that its first dates and timers already follow the
    // virtual clock.
    await opened.clock.install({ time });
    await openServedApp(opened, host, `/?${new URLSearchParams({ email: EMAIL, password: PASSWORD })}`);
    await opened.waitForFunction(() => window.graphPage?.signedIn === true);
    // The theme is set before the cards are shown, so the charts are created in it.
    if (dark) await opened.evaluate(() => window.graphPage!.setDarkTheme(true));
    await opened.evaluate((shown) => window.graphPage!.show(shown), cards);
    return opened;
  }

  const card = (device: Device, settings: CardSettings = { layout: GRAPH_LAYOUT }): GraphCard => ({ id: device.id, settings });

  // Waits until exactly count series have points. A missing chart gives undefined and a series
  // without data is left out, so both keep the poll going. The series returned are read again
  // afterwards and would include empty ones.
  async function drawn(on: Page, canvas: string, count: number): Promise<DrawnSeries[]> {
    await expect.poll(async () => (await seriesOf(on, canvas))?.filter((series) => series.points > 0).length, { timeout: 15_000 }).toBe(count);
    return (await seriesOf(on, canvas))!;
  }

  // A double click opens the sheet, whereas the single tap in the failure test reloads the graph.
  // The wait is for the sheet's own graph, not for its data: tests that need the preview drawn
  // wait for that themselves.
  async function openSheet(on: Page, device: Device): Promise<void> {
    await on.locator(`.card-entry[data-id="${device.id}"] app-graph`).dblclick();
    await expect.poll(() => on.locator('ion-modal.graphCustomize app-graph').count()).toBe(1);
  }

  describe.each(['light', 'dark'])('in the %s theme', (theme) => {
    const dark = theme === 'dark';

    // Each row holds a title, the device, its card layout, the path the graph asks, the reply and
    // the colours expected in series order. Two rows share the relay and its path and differ in
    // layout and reply.
    it.each<[string, Device, number, string, unknown, string[]]>([
      ['the consumption of a relay', RELAY, GRAPH_LAYOUT, RELAY_PATH, consumptionReply(DAY, hours(5, 2)), ['#5c6880']],
      ['the four phases of a meter', METER, GRAPH_LAYOUT, METER_PATH, phasesReply(DAY, [...PHASES, TOTAL]), PHASE_COLORS],
      [
        'the outside sensors of a relay',
        RELAY,
        RELAY_OUTSIDE_LAYOUT,
        RELAY_PATH,
        sensorReply(DAY, { max_temperature: hours(12, 0.5), humidity: hours(40, 1) }),
        ['#ff6161', '#5c6880'],
      ],
      [
        'the values of a sensor',
        SENSOR,
        GRAPH_LAYOUT,
        SENSOR_PATH,
        sensorReply(DAY, { max_temperature: hours(15, 0.5), min_temperature: hours(5, 0.5), humidity: hours(40, 1) }),
        ['#ff6161', '#61bdff', '#5c6880'],
      ],
    ])('draws %s from the cloud, with its axes in the theme', async (_case, device, layout, path, reply, colors) => {
      // Set before the page opens, because the card requests its statistics as soon as it is
      // shown.
      cloud.state.statistics[path] = reply;
      // Without scales the axes would have no labels, and the count of ink pixels below relies on
      // them.
      const scales: GraphSettings = { scales: true };
      const shown = await open([card(device, { layout, graphSettings: scales })], { dark });
      const canvas = cardGraph(device.id);
      const series = await drawn(shown, canvas, colors.length);

      expect(series.map((entry) => [entry.color, entry.hidden, entry.points])).toEqual(colors.map((color) => [color, false, 24]));
      // The axes take the theme's text colour.
      const ink = await shown.locator(canvas).evaluate((element) => getComputedStyle(element).color);
      expect(ink).toBe(dark ? DARK_INK : LIGHT_INK);
      // Drawing ends with the chart's animation.
      await expect.poll(async () => (await drawnColours(shown, canvas, ink)).distances.every((distance) => distance < LINE_COLOUR_TOLERANCE)).toBe(true);
      // At least one pixel in the theme's colour shows that the axes were really painted in it;
      // the computed style alone would not.
      expect((await drawnColours(shown, canvas, ink)).inked).toBeGreaterThan(0);
      expect(await shown.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(dark);
    });
  });

  it('spans a phone-wide card edge to edge with its scales on, its left axis labels whole', async () => {
    // The values run from 700 to 1,850, and with the axis starting at zero it passes 1,000. That
    // puts a label with a thousands separator on it, a wide one that a narrow margin would cut.
    cloud.state.statistics[RELAY_PATH] = consumptionReply(DAY, hours(700, 50));
    const shown = await open([card(RELAY, { layout: GRAPH_LAYOUT, graphSettings: { scales: true, beginAtZero: true } })]);
    // Resized after the card is shown, so the chart has to follow the new width; the poll below
    // waits until its right edge reaches 390.
    await shown.setViewportSize({ width: 390, height: 844 });
    const canvas = cardGraph(RELAY.id);
    await drawn(shown, canvas, 1);
    // Everything is read in one call, so the boxes belong to the same layout. The axis position is
    // relative to the canvas, hence the canvas's left edge is added to compare it with the card.
    const geometry = () =>
      shown.evaluate((selector) => {
        const element = document.querySelector<HTMLCanvasElement>(selector)!;
        const chart = (window as unknown as ChartPage).Chart.getChart(element);
        const { left, right } = element.closest('app-device')!.getBoundingClientRect();
        const drawnBox = element.getBoundingClientRect();
        return { card: { left, right }, canvas: { left: drawnBox.left, right: drawnBox.right }, axisLeft: drawnBox.left + chart.scales.y.left, labels: chart.scales.y.ticks.map((tick: { label: string }) => tick.label) };
      }, canvas);
    await expect.poll(async () => (await geometry()).canvas.right).toBeCloseTo(390, 0);
    const { card: cardBox, canvas: canvasBox, axisLeft, labels } = await geometry();
    expect(Math.abs(canvasBox.left - cardBox.left)).toBeLessThanOrEqual(1);
    expect(Math.abs(canvasBox.right - cardBox.right)).toBeLessThanOrEqual(1);
    expect(axisLeft).toBeGreaterThanOrEqual(cardBox.left);
    expect(labels).toContain('1,000');
    // Turned into descriptions first, so that a failure prints which element does not fit and
    // where.
    expect((await findMisfits(shown)).map(describeMisfit)).toEqual([]);
  });

  it('colours four hourly phases from the total back, and the tooltip at 23:00 names the hour and its value', async () => {
    cloud.state.statistics[METER_PATH] = phasesReply(DAY, [...PHASES, TOTAL]);
    const shown = await open([card(METER)]);
    const canvas = cardGraph(METER.id);
    const series = await drawn(shown, canvas, 4);
    expect(series.map((entry) => [entry.color, entry.stepped])).toEqual(PHASE_COLORS.map((color) => [color, false]));

    // The card clips the chart at its content, so the pointer stays just inside it; the point is still the nearest.
    const point = await shown.evaluate((selector) => {
      const element = document.querySelector<HTMLCanvasElement>(selector)!;
      const chart = (window as unknown as ChartPage).Chart.getChart(element);
      // Series 3 is the total and point 23 the day's last hour, the one nearest the edge that
      // clips the chart.
      const { x, y } = chart.getDatasetMeta(3).data[23];
      const box = element.getBoundingClientRect();
      const shown = element.closest('app-graph')!.getBoundingClientRect();
      return { x: Math.min(box.left + x, shown.right - 2), y: box.top + y };
    }, canvas);
    await shown.mouse.move(point.x, point.y);
    const tooltip = () =>
      shown.evaluate((selector) => {
        const chart = (window as unknown as ChartPage).Chart.getChart(document.querySelector(selector)!);
        return { title: chart.tooltip.title, lines: chart.tooltip.body?.flatMap((body: { lines: string[] }) => body.lines), colors: chart.tooltip.labelTextColors };
      }, canvas);
    await expect.poll(async () => (await tooltip()).title).toEqual(['2026-03-04 23:00 - 24:00']);
    // One line is expected although four series have a point at that hour: the total's, 60 + 3 ×
    // 23 = 129, shown as "129.00 Wh" in the total's colour.
    expect(await tooltip()).toMatchObject({ lines: [`${TOTAL[23].toFixed(2)} Wh`], colors: ['#5c6880'] });
  });

  it('reloads a day graph loaded at 10:15 once after the 11:00 tick, and again after 12:00', async () => {
    cloud.state.statistics[METER_PATH] = phasesReply(DAY, [...PHASES, TOTAL]);
    const shown = await open([card(METER)]);
    await drawn(shown, cardGraph(METER.id), 4);
    expect(requests(METER_PATH)).toHaveLength(1);

    // Jumps to 15 seconds before the given time, runs a full minute through it and lets the clock
    // go on. For 11:00 that is from 10:59:45 to 11:00:45, so timers due at the hour fire on the
    // way. The clock moves forward only, so the times passed must rise.
    const runPast = async (time: Date) => {
      await shown.clock.pauseAt(new Date(time.getTime() - 15_000));
      await shown.clock.runFor(60_000);
      await shown.clock.resume();
    };
    await runPast(new Date(2026, 2, 4, 11, 0));
    await expect.poll(() => requests(METER_PATH).length).toBe(2);
    await runPast(new Date(2026, 2, 4, 11, 30));
    // A poll cannot show that something does not happen, so the test gives an unwanted request
    // half a second to arrive. 11:30 lies in the hour already loaded, and the count must stay at
    // two.
    await shown.waitForTimeout(500);
    expect(requests(METER_PATH)).toHaveLength(2);
    await runPast(new Date(2026, 2, 4, 12, 0));
    await expect.poll(() => requests(METER_PATH).length).toBe(3);
    await drawn(shown, cardGraph(METER.id), 4);
  });

  it('shows "Failed to load data" while the cloud fails, and a tap loads the graph once it answers', async () => {
    cloud.state.statistics[METER_PATH] = phasesReply(DAY, [...PHASES, TOTAL]);
    // The reply above stays in place behind the fault, so deleting the fault is enough for the
    // cloud to answer.
    cloud.faults[`/${METER_PATH}`] = { errorStatus: 500 };
    const shown = await open([card(METER)]);
    expectedErrors = [/Cloud request failed: GET .*em-3p \(500\)/, /status of 500/];
    const error = shown.locator(`.card-entry[data-id="${METER.id}"] .graph-error`);
    await expect.poll(() => error.textContent(), { timeout: 15_000 }).toBe('Failed to load data');

    delete cloud.faults[`/${METER_PATH}`];
    await shown.locator(`.card-entry[data-id="${METER.id}"] app-graph`).click();
    await drawn(shown, cardGraph(METER.id), 4);
    await expect.poll(() => error.count()).toBe(0);
    // The failed request is logged as well: one failure and one answer make two, which also shows
    // that the graph did not retry by itself.
    expect(requests(METER_PATH)).toHaveLength(2);
  });

  describe('its customisation sheet', () => {
    // Once is enough for the whole group, since afterEach leaves the replies alone.
    beforeAll(() => {
      cloud.state.statistics[METER_PATH] = phasesReply(DAY, [...PHASES, TOTAL]);
    });

    it('keeps save disabled for "Custom" without dates, sending nothing, and saves both records once the range is typed', async () => {
      const shown = await open([card(METER)]);
      await drawn(shown, cardGraph(METER.id), 4);
      await openSheet(shown, METER);
      await drawn(shown, PREVIEW, 4);
      const sheet = shown.locator('ion-modal.graphCustomize');
      const save = sheet.locator('ion-button.save-button');
      expect(await sheet.locator('ion-select.period-select').evaluate((select) => (select as HTMLIonSelectElement).value)).toBe('day');
      // One request came from the card and one from the preview, which loads its own data.
      expect(requests(METER_PATH)).toHaveLength(2);

      await sheet.locator('ion-select.period-select').click();
      await shown.locator('ion-popover ion-radio', { hasText: 'Custom' }).click();
      await expect.poll(() => save.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
      // Gives a request for the incomplete range a second to show up; the count below must still
      // be two.
      await shown.waitForTimeout(1000);
      expect(requests(METER_PATH)).toHaveLength(2);

      await sheet.locator('ion-input.from-date input').fill('01.03.2026');
      // Leaving the field commits the typed text. The start date alone must send nothing, so the
      // third request is the one with both dates.
      await sheet.locator('ion-input.from-date input').press('Tab');
      await sheet.locator('ion-input.to-date input').fill('03.03.2026');
      await sheet.locator('ion-input.to-date input').press('Tab');
      await expect.poll(() => requests(METER_PATH).length).toBe(3);
      // The dates are typed with the day first and sent with the year first: 01.03.2026 becomes
      // 2026.03.01.
      expect(requests(METER_PATH)[2].query).toMatchObject({ date_range: 'custom', date_from: '2026.03.01', date_to: '2026.03.03' });
      await expect.poll(() => save.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(false);

      await save.click();
      await expect.poll(() => shown.locator('ion-modal.graphCustomize').count()).toBe(0);
      const stored = (await shown.evaluate(() => window.graphPage!.settings()))[METER.id];
      // The dates are stored as ISO strings of local midnight, so the expected values are built
      // from local dates and hold in any time zone. The graph settings are written out in full,
      // with one visibility flag for each of the four series, though the test changed none of
      // them.
      expect(stored).toEqual({
        layout: GRAPH_LAYOUT,
        loadSettings: { range: 'custom', fromDate: new Date(2026, 2, 1).toISOString(), toDate: new Date(2026, 2, 3).toISOString() },
        graphSettings: { steps: false, beginAtZero: false, '0': true, '1': true, '2': true, '3': true, bigSize: false, scales: false },
      });
      // The fourth request is the card's own: after saving, it loads the new range too.
      await expect.poll(() => requests(METER_PATH).length).toBe(4);
      expect(requests(METER_PATH)[3].query).toMatchObject({ date_range: 'custom', date_from: '2026.03.01', date_to: '2026.03.03' });
    });

    it('fills both dates from one range picker, and drops them for another period', async () => {
      const shown = await open([card(METER)]);
      await openSheet(shown, METER);
      const sheet = shown.locator('ion-modal.graphCustomize');
      await sheet.locator('ion-select.period-select').click();
      await shown.locator('ion-popover ion-radio', { hasText: 'Custom' }).click();
      await sheet.locator('ion-button.picker-button').click();
      const picker = shown.locator('ion-modal.dateRangePicker ion-datetime');
      // The later day is tapped first on purpose: the 5th, then the 2nd must still give a range
      // from the 2nd to the 5th.
      await picker.locator('.calendar-day[data-month="3"][data-day="5"]').click();
      await picker.locator('.calendar-day[data-month="3"][data-day="2"]').click();
      await expect.poll(() => shown.locator('ion-modal.dateRangePicker').count()).toBe(0);
      expect(await sheet.locator('ion-input.from-date input').inputValue()).toBe('02.03.2026');
      expect(await sheet.locator('ion-input.to-date input').inputValue()).toBe('05.03.2026');
      // Looks at the latest request instead of a count, since the requests made on the way are of
      // no interest here.
      await expect.poll(() => requests(METER_PATH).at(-1)?.query).toMatchObject({ date_range: 'custom', date_from: '2026.03.02', date_to: '2026.03.05' });

      // Another period drops the dates before the preview asks for it.
      await sheet.locator('ion-select.period-select').click();
      await shown.locator('ion-popover ion-radio', { hasText: 'Week' }).click();
      // An exact comparison, unlike the partial ones above, so a date left over from the custom
      // range would fail it.
      await expect.poll(() => requests(METER_PATH).at(-1)?.query).toEqual({ id: METER.id, channel: '3', date_range: 'week', _: '1632297780977' });
      expect(await sheet.locator('ion-input.from-date input').inputValue()).toBe('');
    });

    it('leaves the card as it was when closed after changes', async () => {
      const shown = await open([card(METER)]);
      // Kept to compare the card with after the sheet is closed.
      const before = await drawn(shown, cardGraph(METER.id), 4);
      await openSheet(shown, METER);
      await drawn(shown, PREVIEW, 4);
      const sheet = shown.locator('ion-modal.graphCustomize');

      await sheet.locator('ion-checkbox.steps-option').click();
      await sheet.locator('ion-checkbox.compact-option').click();
      await expect.poll(async () => (await seriesOf(shown, PREVIEW))?.map((series) => series.stepped)).toEqual(['middle', 'middle', 'middle', 'middle']);
      // The preview follows the changed option with a height of 204, twice the 102 that the card
      // must still have at the end.
      await expect.poll(() => sheet.locator('app-graph').evaluate((graph) => graph.getBoundingClientRect().height)).toBe(204);
      await sheet.locator('ion-select.period-select').click();
      await shown.locator('ion-popover ion-radio', { hasText: 'Week' }).click();
      await expect.poll(() => requests(METER_PATH).at(-1)?.query['date_range']).toBe('week');
      // Remembered before closing, so that any request the closing caused would show as a higher
      // count.
      const asked = requests(METER_PATH).length;

      await sheet.locator('ion-button.close-button').click();
      await expect.poll(() => shown.locator('ion-modal.graphCustomize').count()).toBe(0);
      // Just the layout the card was opened with: neither the options nor the period were written
      // to the settings.
      expect((await shown.evaluate(() => window.graphPage!.settings()))[METER.id]).toEqual({ layout: GRAPH_LAYOUT });
      expect(await seriesOf(shown, cardGraph(METER.id))).toEqual(before);
      expect(await shown.locator(`.card-entry[data-id="${METER.id}"] app-graph`).evaluate((graph) => graph.getBoundingClientRect().height)).toBe(102);
      await shown.waitForTimeout(500);
      expect(requests(METER_PATH)).toHaveLength(asked);
    });

    it('hides the total when its chip is tapped, striking the chip through, and shows it again on a second tap', async () => {
      const shown = await open([card(METER)]);
      await openSheet(shown, METER);
      await drawn(shown, PREVIEW, 4);
      const chips = shown.locator('ion-modal.graphCustomize ion-chip.series-chip');
      // The total comes first among the chips but last among the series, so tapping the first chip
      // changes the fourth flag below.
      await expect.poll(() => chips.allTextContents()).toEqual(['Total', 'Phase 1', 'Phase 2', 'Phase 3']);
      const struck = () => chips.first().locator('ion-label').evaluate((label) => getComputedStyle(label).textDecorationLine);

      await chips.first().click();
      await expect.poll(async () => (await seriesOf(shown, PREVIEW))?.map((series) => series.hidden)).toEqual([false, false, false, true]);
      expect(await struck()).toBe('line-through');

      await chips.first().click();
      await expect.poll(async () => (await seriesOf(shown, PREVIEW))?.map((series) => series.hidden)).toEqual([false, false, false, false]);
      expect(await struck()).toBe('none');
    });
  });
});
