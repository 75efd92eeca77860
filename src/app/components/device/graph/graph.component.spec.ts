// Loopback block of this file: 127.0.131.x (test/sim/README.md).
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { type CloudBed, startCloudBed } from '../../../../../test/support/cloud-test-bed';
import { eventually, realPause } from '../../../../../test/support/device-tracking-bed';
import { consumptionReply, phasesReply, sensorReply } from '../../../../../test/support/statistics-replies';
import { CLOUD_STATUS } from '../../../services/device-info/cloud-status-source';
import { DeviceService } from '../../../services/device.service';
import { TIME_TICK_MS } from '../../../services/lookup.service';
import { GraphSettings, LoadSettings } from '../../../services/models/dashboard';
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { CloudStatus, GraphType } from '../../../services/models/enums';
import { GRAPH_CHART } from './graph-chart';
import { FakeGraphChart, FakeGraphCharts } from './graph-chart.fake';
import { GraphComponent, READY_WAIT_MS } from './graph.component';
import { GraphSeriesInfo } from './series-style';

const TOKEN = 'graph-token';
const DAY = '2026-03-04';
const METER: Device = { id: 'e3e3e3', category: 'emeter', channels_count: 1, channel: 0 };
const METER_PATH = 'v2/statistics/power-consumption/em-3p';
const RELAY: Device = { id: 'a1b2c3', category: 'relay', channel: 0 };
const RELAY_PATH = 'v2/statistics/power-consumption';
const HOURS = 24;
/**
 * Phase 1 runs from 10 to 33, phase 2 from 20 to 43 and phase 3 from 30 to 53, so at any given
 * hour the three values differ.
 */
const PHASES = [1, 2, 3].map((phase) => Array.from({ length: HOURS }, (_, hour) => phase * 10 + hour));
/**
 * The hourly sum of the three phases: 10 + 20 + 30 = 60 at hour 0, up to 33 + 43 + 53 = 129 at
 * hour 23.
 */
const TOTAL = PHASES[0].map((_, hour) => PHASES.reduce((sum, phase) => sum + phase[hour], 0));
/**
 * Fake time that passes after a click before its effect is checked.
 */
const CLICK_MS = 250;

const info = (device: Device, cloudEnabled = true): DeviceInfo => ({ device, deviceStatus: { cloud: { enabled: cloudEnabled } }, deviceConStatus: 'cloud' });
/**
 * A local time in March 2026, the month all these tests take place in; the month index 2 is March.
 */
const local = (day: number, hour: number, minute = 0, second = 0) => new Date(2026, 2, day, hour, minute, second);

describe('the statistics graph', () => {
  let bed: CloudBed;
  let charts: FakeGraphCharts;
  let cloudStatus: BehaviorSubject<CloudStatus>;
  let fixture: ComponentFixture<GraphComponent> | undefined;
  let emitted: GraphSeriesInfo[][];

  // The log holds paths with a leading slash, which the path constants lack.
  const requests = (path: string) => bed.cloud.log.filter((request) => request.path === `/${path}`);
  const graph = () => fixture!.componentInstance;
  const chart = (): FakeGraphChart => charts.last;
  const element = () => fixture!.nativeElement as HTMLElement;
  // Waits for the load to end, then runs change detection so that the template shows the final
  // state before the element is queried.
  const settled = async () => {
    await eventually(() => expect(graph().state().loading).toBe(false));
    fixture!.detectChanges();
  };

  beforeEach(async () => {
    // Both must exist before the bed starts, because its providers take them over.
    charts = new FakeGraphCharts();
    cloudStatus = new BehaviorSubject<CloudStatus>('connected');
    bed = await startCloudBed('127.0.131.1', {
      providers: [
        { provide: GRAPH_CHART, useValue: charts.factory },
        { provide: CLOUD_STATUS, useValue: cloudStatus },
      ],
    });
    bed.cloud.state.tokens.add(TOKEN);
    // Logs in with the token just registered with the test cloud and points the app at that
    // cloud's address.
    TestBed.inject(DeviceService).setLoginData({ data: { token: TOKEN, user_api_url: bed.cloud.url } });
    // The default reply for the meter has four lists, the three phases followed by their total;
    // tests overwrite it before rendering or before a reload.
    bed.cloud.state.statistics[METER_PATH] = phasesReply(DAY, [...PHASES, TOTAL]);
    // Only timers and the date are faked, so requests over the loopback network still finish in
    // real time. The clock starts at 10:15 on 4 March, which the reload tests count from.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: local(4, 10, 15) });
    emitted = [];
  });

  afterEach(async () => {
    // The graph's timers were made on the fake clock, so it is destroyed before the real one
    // returns. Tests that destroy the fixture themselves unset it, hence the optional call.
    fixture?.destroy();
    fixture = undefined;
    vi.useRealTimers();
    await bed.stop();
  });

  async function render(inputs: { deviceInfo: DeviceInfo; type?: GraphType; loadSettings?: LoadSettings; graphSettings?: GraphSettings }): Promise<void> {
    fixture = TestBed.createComponent(GraphComponent);
    // The inputs are set before the first change detection, so the graph starts with the given
    // device and period.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // Subscribed before the first change detection, so that an early emission is recorded as well.
    fixture.componentInstance.graphsChange.subscribe((list) => emitted.push(list));
    fixture.detectChanges();
    // The graph lets the account settle for a moment once it is connected.
    await vi.advanceTimersByTimeAsync(1);
  }

  async function change(inputs: { loadSettings?: LoadSettings; graphSettings?: GraphSettings }): Promise<void> {
    for (const [name, value] of Object.entries(inputs)) fixture!.componentRef.setInput(name, value);
    fixture!.detectChanges();
    await vi.advanceTimersByTimeAsync(1);
  }

  /** Runs the store's beat up to the given local time. */
  async function runUntil(time: Date): Promise<void> {
    // Advances by the distance from the current fake time, so the target must not lie in the past.
    await vi.advanceTimersByTimeAsync(time.getTime() - Date.now());
    // Requests started by a tick need real time to reach the cloud; without this pause, a check
    // that no request was made could pass too early.
    await realPause();
  }

  it('draws the four phases of a meter from the cloud, each at its own times, coloured by place from the total back', async () => {
    await render({ deviceInfo: info(METER) });
    await settled();

    // A single request brings all four series.
    expect(requests(METER_PATH).map((request) => request.query)).toEqual([{ id: 'e3e3e3', channel: '3', date_range: 'day', _: '1632297780977' }]);
    // An emeter has straight lines by default and no hidden series, so stepped and hidden are
    // false throughout.
    expect(chart().series.map((series) => [series.key, series.axis, series.look?.color, series.look?.stepped, series.look?.hidden])).toEqual([
      ['consumption', 'y', 'lightsalmon', false, false],
      ['consumption', 'y', '#f3f34d', false, false],
      ['consumption', 'y', 'lightgreen', false, false],
      ['consumption', 'y', '#5c6880', false, false],
    ]);
    // The total is the last series, and its point at 23:00 is 129.
    expect(chart().series[3].points[23]).toEqual({ x: local(4, 23).getTime(), y: TOTAL[23] });
    expect(chart().unit).toBe('hour');
    // The emitted colours run opposite to the chart's series, so the total's #5c6880 comes first
    // here and last above.
    expect(emitted.at(-1)?.map((entry) => entry.color)).toEqual(['#5c6880', 'lightgreen', '#f3f34d', 'lightsalmon']);
    // The 24 hourly totals, from 60 to 129 in steps of 3, add up to 2268.00 Wh.
    expect(element().querySelector('.consumed')?.textContent).toBe(`${TOTAL.reduce((a, b) => a + b).toFixed(2)} Wh`);
    expect(element().querySelector('ion-spinner')).toBeNull();
    expect(element().querySelector('.graph-error')).toBeNull();
    expect(chart().hooks.tooltipTitle(local(4, 23).getTime())).toBe('2026-03-04 23:00 - 24:00');
    expect(chart().hooks.tooltipLabel(3, TOTAL[23])).toBe(`${TOTAL[23].toFixed(2)} Wh`);
  });

  it('draws sensor values with humidity on the right axis, labels them in their units, and names months in the app language', async () => {
    const sensor: Device = { id: 'd4e5f6', category: 'sensor' };
    bed.cloud.state.statistics['statistics/sensor/values'] = sensorReply(DAY, { max_temperature: [21.5, 22], humidity: [55, 56] });
    await render({ deviceInfo: info(sensor), type: 'values' });
    await settled();

    expect(chart().series.map((series) => [series.key, series.axis, series.look?.color, series.look?.stepped])).toEqual([
      ['max_temperature', 'y', '#ff6161', false],
      ['humidity', 'y2', '#5c6880', false],
    ]);
    expect(chart().rightAxisGrid).toBe(true);
    expect([chart().hooks.tooltipLabel(0, 21.5), chart().hooks.tooltipLabel(1, 55)]).toEqual(['21.50 °C', '55.00%']);
    // Sensor data has no consumed total; the element stays in the row, marked as absent, and so
    // keeps its place.
    expect(element().querySelector('.consumed')?.classList.contains('absent')).toBe(true);

    await firstValueFrom(TestBed.inject(TranslateService).use('de'));
    // The German date names are fetched once German is chosen.
    await vi.waitFor(() => {
      // Change detection runs on each attempt, so date names that arrived since the last one can
      // reach the chart.
      fixture!.detectChanges();
      expect(chart().locale?.code).toBe('de');
    });
  });

  it('recolours and redraws for new display options without a reload, and reloads a new period on an emptied chart', async () => {
    await render({ deviceInfo: info(METER) });
    await settled();

    // Only option '0' is switched off; '1' to '3' are left out, which must not hide their series.
    await change({ graphSettings: { steps: true, beginAtZero: true, scales: true, bigSize: true, '0': false } });
    // Option '0' hides the chart's last series, the total: the options count from the total back,
    // as the colours do.
    expect(chart().series.map((series) => [series.look?.stepped, series.look?.hidden, series.fadeStop])).toEqual([
      [true, false, 0.26],
      [true, false, 0.26],
      [true, false, 0.26],
      [true, true, 0.26],
    ]);
    expect(chart().axes).toEqual({ beginAtZero: true, scales: true });
    // The latest redraw for changed options runs without animation.
    expect(chart().redraws.at(-1)).toBe(false);
    expect(element().classList.contains('big')).toBe(true);
    // Still the one request of the first load: display options work on the data already there.
    expect(requests(METER_PATH)).toHaveLength(1);

    // Holds back the next reply until the fake clock has moved 100 ms, which leaves time to look
    // at the chart while it loads.
    bed.cloud.faults[`/${METER_PATH}`] = { delayMs: 100 };
    await change({ loadSettings: { range: 'week' } });
    // The old series are gone before the new reply arrives, so a day's lines never stand under a
    // week's period.
    expect(chart().series).toEqual([]);
    fixture!.detectChanges();
    expect(element().querySelector('ion-spinner')).not.toBeNull();
    await eventually(() => expect(requests(METER_PATH).map((request) => request.query['date_range'])).toEqual(['day', 'week']));
    await vi.advanceTimersByTimeAsync(100);
    await settled();
    expect(chart().series).toHaveLength(4);
  });

  it('follows only the period given last: the reply to an earlier one is dropped', async () => {
    bed.cloud.state.statistics[RELAY_PATH] = consumptionReply(DAY, [1, 2, 3]);
    // The day's reply is held for a second of fake time, so the month's reply can overtake it.
    bed.cloud.faults[`/${RELAY_PATH}`] = { delayMs: 1000 };
    await render({ deviceInfo: info(RELAY) });
    await eventually(() => expect(requests(RELAY_PATH)).toHaveLength(1));

    // Lifted before the period changes, so only the request already sent stays delayed.
    delete bed.cloud.faults[`/${RELAY_PATH}`];
    await change({ loadSettings: { range: 'month' } });
    await settled();
    expect(chart().series.map((series) => series.points.map((point) => point.y))).toEqual([[1, 2, 3]]);

    // The day's reply is made only now, from what the cloud holds by then.
    bed.cloud.state.statistics[RELAY_PATH] = phasesReply(DAY, [[7], [8]]);
    // Remembers how many emissions there were, to show below that the late reply adds none.
    const shown = emitted.length;
    await vi.advanceTimersByTimeAsync(1000);
    // Gives the late reply real time to arrive; otherwise the checks below would pass simply
    // because it was still on its way.
    await realPause(100);
    expect(requests(RELAY_PATH).map((request) => request.query['date_range'])).toEqual(['day', 'month']);
    // Had the day's reply been taken, there would be two series here, with the values 7 and 8.
    expect(chart().series.map((series) => series.points.map((point) => point.y))).toEqual([[1, 2, 3]]);
    expect(emitted).toHaveLength(shown);
    expect(graph().state()).toEqual({ loading: false, loadingDone: true, error: false });
  });

  describe('once destroyed, waits for nothing', () => {
    it('neither for the account nor for the tick', async () => {
      cloudStatus.next('connecting');
      await render({ deviceInfo: info(METER) });
      // Destroyed while the account is still connecting, so the graph is in the middle of its
      // wait.
      fixture!.destroy();
      fixture = undefined;
      cloudStatus.next('connected');
      // Runs past the longest wait for the account and three further ticks, so that a timer or
      // subscription left behind would show itself.
      await vi.advanceTimersByTimeAsync(READY_WAIT_MS + 3 * TIME_TICK_MS);
      await realPause();
      expect(bed.cloud.log).toEqual([]);
      // Catches timers that are still pending even if they have not caused a request.
      expect(vi.getTimerCount()).toBe(0);
      expect(chart().destroyed).toBe(true);
    });

    it('nor for a reply in flight', async () => {
      bed.cloud.faults[`/${METER_PATH}`] = { delayMs: 500 };
      await render({ deviceInfo: info(METER) });
      // The request has to be under way before the graph is destroyed, or there would be no reply
      // in flight to ignore.
      await eventually(() => expect(requests(METER_PATH)).toHaveLength(1));
      fixture!.destroy();
      fixture = undefined;
      await vi.advanceTimersByTimeAsync(500);
      await realPause(100);
      expect(chart().series).toEqual([]);
      // A late reply must not touch the chart once its destroy has been called.
      expect(chart().callsAfterDestroy).toBe(0);
      expect(emitted).toEqual([]);
    });
  });

  describe('on the tick', () => {
    it('reloads a day graph loaded at 10:15 silently in place after 11:00, and again after 12:00', async () => {
      await render({ deviceInfo: info(METER) });
      await settled();

      // One second before the full hour, still the same hour as the load at 10:15, so nothing is
      // due.
      await runUntil(local(4, 10, 59, 59));
      expect(requests(METER_PATH)).toHaveLength(1);
      // The short delay keeps the second request open, so the state during the reload can be
      // checked.
      bed.cloud.faults[`/${METER_PATH}`] = { delayMs: 10 };
      // The 20 seconds past the hour leave room for a tick to come after the change of hour.
      await runUntil(local(4, 11, 0, 20));
      await eventually(() => expect(requests(METER_PATH)).toHaveLength(2));
      fixture!.detectChanges();
      // loadingDone stays true from the first load, which tells a silent reload from a first one
      // that shows the spinner.
      expect(graph().state()).toMatchObject({ loading: true, loadingDone: true });
      expect(element().querySelector('ion-spinner')).toBeNull();
      await vi.advanceTimersByTimeAsync(10);
      await settled();
      // Only the first load replaced the series; the reload updated their points in place, which
      // keeps the looks and the zoom.
      expect(chart().replacements).toBe(1);

      await runUntil(local(4, 11, 59, 59));
      // The reload after 11:00 has become the new reference, so nothing is due until 12:00.
      expect(requests(METER_PATH)).toHaveLength(2);
      await runUntil(local(4, 12, 0, 20));
      await eventually(() => expect(requests(METER_PATH)).toHaveLength(3));
      await vi.advanceTimersByTimeAsync(10);
      await settled();
    });

    it('shows exactly the one point a reload after midnight brings, in place of the 24 before', async () => {
      // Moves the clock before rendering, so the graph counts as loaded at 23:50 and midnight
      // brings both a new hour and a new day.
      vi.setSystemTime(local(4, 23, 50));
      await render({ deviceInfo: info(METER) });
      await settled();
      expect(chart().series[0].points).toHaveLength(HOURS);

      // The new day has a single hour so far, with one value for each phase and their sum, 1 + 2 +
      // 3 = 6.
      bed.cloud.state.statistics[METER_PATH] = phasesReply('2026-03-05', [[1], [2], [3], [6]]);
      await runUntil(local(5, 0, 0, 20));
      await settled();
      // Each series holds its one new point at 00:00 on 5 March; points of the day before must not
      // remain beside it.
      expect(chart().series.map((series) => series.points)).toEqual([1, 2, 3, 6].map((y) => [{ x: local(5, 0).getTime(), y }]));
      expect(chart().replacements).toBe(1);
    });

    // Neither reply has anything to draw, but both are valid answers, so they count as loaded and
    // not as failed.
    it.each<[string, unknown]>([
      ['an empty history', consumptionReply(DAY, [])],
      ['a reply without series', { isok: true, data: { history_interval: 'hour' } }],
    ])('still reloads after %s', async (_case, reply) => {
      bed.cloud.state.statistics[RELAY_PATH] = reply;
      await render({ deviceInfo: info(RELAY) });
      await settled();
      expect(graph().state().error).toBe(false);

      // The next full hour is due even though no point was drawn, because the reload goes by the
      // time of loading and not by the data.
      await runUntil(local(4, 11, 0, 20));
      await eventually(() => expect(requests(RELAY_PATH)).toHaveLength(2));
    });

    it('never reloads a custom range', async () => {
      await render({ deviceInfo: info(METER), loadSettings: { range: 'custom', fromDate: local(1, 0).toISOString(), toDate: local(3, 0).toISOString() } });
      await settled();
      // More than two days of ticks pass, crossing many hours and two midnights, without a second
      // request.
      await runUntil(local(6, 12, 0));
      expect(requests(METER_PATH)).toHaveLength(1);
    });
  });

  describe('when loading fails', () => {
    const clickGraph = async () => {
      // The event bubbles, as a real click does, so a handler on a parent element would receive it
      // too.
      element().querySelector('.graph')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await vi.advanceTimersByTimeAsync(CLICK_MS);
    };

    it('shows the error over the chart, and a single click loads again once the cloud answers', async () => {
      bed.cloud.faults[`/${METER_PATH}`] = { errorStatus: 500 };
      await render({ deviceInfo: info(METER) });
      await settled();
      expect(element().querySelector('.graph-error')?.textContent).toBe('app.component.graph.error.label');
      // A failed load has no series to announce, so listeners hear nothing.
      expect(emitted).toEqual([]);

      // The cloud works again from here, but it takes the click to send the second request.
      delete bed.cloud.faults[`/${METER_PATH}`];
      await clickGraph();
      await eventually(() => expect(requests(METER_PATH)).toHaveLength(2));
      await settled();
      expect(element().querySelector('.graph-error')).toBeNull();
      expect(chart().series).toHaveLength(4);

      // With the error gone, a click no longer loads: the count stays at 2.
      await clickGraph();
      await realPause();
      expect(requests(METER_PATH)).toHaveLength(2);
    });

    it('gives up after 10 s without the account, and loads on a click once it is connected', async () => {
      cloudStatus.next('connecting');
      await render({ deviceInfo: info(METER) });
      fixture!.detectChanges();
      expect(element().querySelector('ion-spinner')).not.toBeNull();
      // The wait for the account runs out without a request having been sent, and this ends in the
      // same error as a failed reply.
      await vi.advanceTimersByTimeAsync(READY_WAIT_MS);
      await settled();
      expect(element().querySelector('.graph-error')).not.toBeNull();
      // A click while the account is still connecting must not send a request either.
      await clickGraph();
      expect(bed.cloud.log).toEqual([]);

      // Once the account is connected, the next click gets through and its load clears the error.
      cloudStatus.next('connected');
      await clickGraph();
      await eventually(() => expect(requests(METER_PATH)).toHaveLength(1));
      await settled();
      expect(graph().state().error).toBe(false);
    });

    it('loads nothing for a device without cloud, not even on a click', async () => {
      // The account itself is connected here; it is the device's own status that has the cloud
      // switched off.
      await render({ deviceInfo: info(METER, false) });
      await vi.advanceTimersByTimeAsync(READY_WAIT_MS);
      await settled();
      expect(graph().state().error).toBe(true);
      await clickGraph();
      await realPause();
      // The log as a whole is empty, so no request went out on any path.
      expect(bed.cloud.log).toEqual([]);
    });
  });

  it('keeps presses to itself only while zoomed in, and clicks always', async () => {
    await render({ deviceInfo: info(METER) });
    await settled();
    const reached: string[] = [];
    // These listeners sit on the host element, outside .graph, and record only the events that
    // bubble out of it.
    for (const type of ['mousedown', 'touchstart', 'click']) element().addEventListener(type, () => reached.push(type));
    const press = () => {
      for (const type of ['mousedown', 'touchstart', 'click']) element().querySelector('.graph')!.dispatchEvent(new Event(type, { bubbles: true }));
    };

    // Calls the hook as the chart does after a zoom; any level above 1 means that only a part of
    // the loaded range is visible.
    chart().hooks.zoomed(2.5);
    press();
    expect(reached).toEqual([]);
    // Level 1 is the whole loaded range, so there is nothing to pan and presses may reach the
    // surroundings again.
    chart().hooks.zoomed(1);
    press();
    // The click is missing here as well: the graph keeps it at every zoom level.
    expect(reached).toEqual(['mousedown', 'touchstart']);
  });
});
