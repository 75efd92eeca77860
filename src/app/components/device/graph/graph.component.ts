/*
 * Loads a device's statistics for a period, draws them on a canvas chart and publishes the totals
 * and the look of the series. Input changes settle the period and display options at once, while
 * the restyling or reloading they call for is parked until the cloud account is connected. The
 * first load starts when the view exists; ticks, retries and changed periods go through the same
 * load method later. A load passes the readiness gate, fetches, waits for the chart and then
 * draws, checking its number on the way so that an overtaken load leaves the graph alone.
 * Destruction raises that number too, which drops whatever is still running.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  OnChanges,
  output,
  signal,
  SimpleChanges,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { asapScheduler, BehaviorSubject, delay, filter, firstValueFrom, map, observeOn, race, Subject, Subscription, take, takeUntil, timer } from 'rxjs';
import { DateFormatService } from '../../../services/date-format.service';
import { CLOUD_STATUS } from '../../../services/device-info/cloud-status-source';
import { DeviceService } from '../../../services/device.service';
import { LookupService } from '../../../services/lookup.service';
import { GraphData } from '../../../services/models/cloud';
import { GraphSettings, LoadSettings } from '../../../services/models/dashboard';
import { DeviceInfo } from '../../../services/models/device-info';
import { CloudStatus, DEFAULT_GRAPH_TYPE, GraphType } from '../../../services/models/enums';
import { logError } from '../../../services/utils/log-error';
import { MulticlickBehaviour } from '../../common/multiclick.directive';
import { timeUnitOf } from './graph-axes';
import { GRAPH_CHART, GraphAxes, GraphChart, GraphChartHooks } from './graph-chart';
import { withGraphDefaults, withLoadDefaults } from './graph-defaults';
import { tickReloadDue } from './graph-reload';
import { buildGraphSeries, GraphSeries } from './graph-series';
import { tooltipLabel, tooltipTitle } from './graph-tooltip';
import { graphTotals, GraphTotals, totalsRow } from './graph-totals';
import { fillFadeStop, GraphSeriesInfo, seriesInfos, seriesLooks } from './series-style';

/** How long a load waits for the cloud account before it fails. */
export const READY_WAIT_MS = 10000;
/** Whatever else follows the connection goes first. */
const CLOUD_SETTLE_MS = 1;
/**
 * Tolerance for rounding in the reported zoom level: 1.0000001 still counts as not zoomed, 1.2
 * does not.
 */
const ZOOM_LEVEL_EPSILON = 1e-6;

export interface GraphLoadState {
  loading: boolean;
  /** Set by silent loads, so the old chart stays without a spinner. */
  loadingDone: boolean;
  error: boolean;
}

/**
 * A superseded load must leave the state untouched, because the newer load owns it by then.
 */
type LoadOutcome = 'drawn' | 'failed' | 'superseded';

function cloudEnabled(info: DeviceInfo | undefined): boolean {
  return info?.deviceStatus?.cloud?.enabled === true;
}

function axesOf(display: GraphSettings): GraphAxes {
  return { beginAtZero: display.beginAtZero === true, scales: display.scales === true };
}

/**
 * An answer without any field counts as no data, so the load fails instead of drawing an empty
 * chart.
 */
function hasFields(data: GraphData | undefined): data is GraphData {
  return data !== undefined && Object.keys(data).length > 0;
}

/**
 * A device's statistics from the cloud as a line chart with its totals. It reloads by
 * itself when the period gains a value, retries on a single click, and asks for its
 * customisation sheet on a double click.
 */
@Component({
  selector: 'app-graph',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe, MulticlickBehaviour],
  host: { '[class.big]': 'display().bigSize === true' },
  templateUrl: './graph.component.html',
  styleUrl: './graph.component.scss',
})
export class GraphComponent implements OnChanges, AfterViewInit {
  private readonly devices = inject(DeviceService);
  private readonly cloudStatus = inject(CLOUD_STATUS);
  private readonly makeChart = inject(GRAPH_CHART);
  private readonly dates = inject(DateFormatService);
  private readonly lookup = inject(LookupService);

  readonly deviceInfo = input<DeviceInfo>();
  readonly loadSettings = input<LoadSettings>();
  readonly type = input<GraphType>(DEFAULT_GRAPH_TYPE);
  readonly graphSettings = input<GraphSettings>();

  /** The drawn series, place 0 first; empty while the graph is in error. */
  readonly graphsChange = output<GraphSeriesInfo[]>();
  readonly customize = output<void>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  readonly state = signal<GraphLoadState>({ loading: false, loadingDone: false, error: false });
  /**
   * Goes from false to true and never back. A load that starts after that passes the gate at once,
   * since the subject replays its value.
   */
  private readonly ready$ = new BehaviorSubject(false);
  readonly ready = toSignal(this.ready$, { requireSync: true });
  readonly totals = signal<GraphTotals>({});
  readonly totalsRow = computed(() => totalsRow(this.totals()));
  /** The display options in use, defaults supplied. */
  readonly display = signal<GraphSettings>({});
  /**
   * Spins before the account is ready even if no load runs. A silent load sets loadingDone at its
   * start, which keeps the spinner away.
   */
  readonly showSpinner = computed(() => {
    const state = this.state();
    return (state.loading || !this.ready()) && !state.loadingDone && !state.error;
  });

  lastDate?: Date;
  /** While zoomed in, presses stay with the chart so panning moves neither the card nor the dashboard. */
  noZoom = true;

  private period: LoadSettings = withLoadDefaults(undefined);
  private series: GraphSeries[] = [];
  private historyData?: GraphData;
  private chart?: GraphChart;
  private chartReady?: Promise<GraphChart>;
  private cloudNow?: CloudStatus;
  private cloudWait?: Subscription;
  /**
   * Both flags survive a cancelled wait, so a restyle asked for by one change is still done when a
   * later change replaces the wait.
   */
  private restylePending = false;
  private reloadPending = false;
  /** Numbers the loads; only the latest one may change what the graph shows. */
  private loadNumber = 0;
  private ended = false;
  private readonly ended$ = new Subject<void>();

  /**
   * The chart gets these once but calls them later, so they read the current series, data and type
   * at each call instead of capturing them.
   */
  private readonly hooks: GraphChartHooks = {
    tooltipTitle: (time) => tooltipTitle(time, this.historyData?.history_interval, this.dates.locale()),
    tooltipLabel: (index, value) => tooltipLabel(value, this.series[index]?.key ?? 'consumption', this.type(), this.historyData?.units),
    zoomed: (level) => (this.noZoom = Math.abs(level - 1) < ZOOM_LEVEL_EPSILON),
  };

  constructor() {
    this.cloudStatus.pipe(takeUntilDestroyed()).subscribe((status) => (this.cloudNow = status));
    this.lookup
      .subTime()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.onTick());
    // The theme's class is switched right after the change is published.
    this.lookup
      .subDarkTheme()
      .pipe(observeOn(asapScheduler), takeUntilDestroyed())
      .subscribe(() => this.chart?.redraw(false));
    // The locale is the one signal tracked here. The chart calls run untracked, so signals read
    // inside them cannot trigger this effect.
    effect(() => {
      const locale = this.dates.locale();
      untracked(() => {
        this.chart?.setDateLocale(locale);
        this.chart?.redraw(false);
      });
    });
    inject(DestroyRef).onDestroy(() => this.end());
  }

  ngOnChanges(changes: SimpleChanges): void {
    const info = this.deviceInfo();
    this.period = withLoadDefaults(this.loadSettings());
    this.display.set(withGraphDefaults(this.graphSettings(), this.type(), info?.device.category));
    this.applyAxes();
    // The first values need no restyle or reload, because the load started from ngAfterViewInit
    // already uses them.
    if (changes['graphSettings'] && !changes['graphSettings'].firstChange) this.restylePending = true;
    if (changes['loadSettings'] && !changes['loadSettings'].firstChange) this.reloadPending = true;
    // Only the latest change waits for the account; it applies what the earlier ones asked for.
    this.cloudWait?.unsubscribe();
    this.cloudWait = undefined;
    // Without cloud there is no connection to wait for. Nothing opens the gate on this path, so if
    // it is still shut, a load fails after READY_WAIT_MS.
    if (!cloudEnabled(info)) {
      this.applyPending();
      return;
    }
    this.cloudWait = this.cloudStatus
      .pipe(
        filter((status) => status === 'connected'),
        take(1),
        delay(CLOUD_SETTLE_MS),
      )
      .subscribe(() => {
        // Opened before the pending work, so a reload started there does not have to wait at the
        // gate.
        this.ready$.next(true);
        this.applyPending();
      });
  }

  ngAfterViewInit(): void {
    this.chartReady = this.makeChart(this.canvas().nativeElement, this.hooks).then((chart) => {
      // The component can be destroyed while the chart is being created. end() had no chart to
      // destroy then, so it is done here.
      if (this.ended) {
        chart.destroy();
        return chart;
      }
      this.chart = chart;
      // Axes and locale set before the chart existed were skipped, so the current values are
      // handed over now.
      chart.setAxes(axesOf(this.display()));
      chart.setDateLocale(this.dates.locale());
      return chart;
    });
    // Logs a failed creation even if no load reaches the chart. A load that awaits the same
    // promise rejects as well and ends as failed.
    this.chartReady.catch(logError);
    void this.loadGraph(false, false);
  }

  /**
   * Loads and draws the statistics. While a load runs, a tick or a retry does nothing;
   * a load for a changed period (clear) takes over and the running one is dropped.
   */
  async loadGraph(silent: boolean, clear: boolean): Promise<void> {
    const device = this.deviceInfo()?.device;
    if (!device || this.ended) return;
    if (this.state().loading && !clear) return;
    // Taking a new number is what makes a running load stale. The period is captured with it, so
    // later input changes do not mix into this load.
    const load = ++this.loadNumber;
    const period = this.period;
    this.state.set({ loading: true, loadingDone: silent, error: false });
    if (clear) this.clearSeries();
    let outcome: LoadOutcome;
    try {
      outcome = await this.loadAndDraw(load, period, device);
    } catch (error) {
      logError(error);
      outcome = 'failed';
    }
    // The number is compared again because a stale load can also report a failure, for example
    // when its request returned nothing.
    if (outcome === 'superseded' || load !== this.loadNumber) return;
    // Drawing has already set loadingDone. A failed load leaves that flag as it was and adds the
    // error.
    this.state.update((state) => ({ ...state, loading: false, ...(outcome === 'failed' ? { error: true } : {}) }));
  }

  /** The single-click retry: only a failed graph of a cloud device, once the account is connected. */
  reload(): void {
    if (this.cloudNow !== 'connected' || !cloudEnabled(this.deviceInfo()) || !this.state().error) return;
    this.ready$.next(true);
    void this.loadGraph(false, false);
  }

  holdWhileZoomed(event: Event): void {
    if (!this.noZoom) event.stopPropagation();
  }

  private async loadAndDraw(load: number, period: LoadSettings, device: DeviceInfo['device']): Promise<LoadOutcome> {
    const current = () => load === this.loadNumber;
    if (!(await this.readyWithin(READY_WAIT_MS))) return current() ? 'failed' : 'superseded';
    if (!current()) return 'superseded';
    // Set before the request, so a failed request moves it too. Ticks are measured from this date:
    // the period's end if it has one, otherwise the current time.
    this.lastDate = period.toDate ? new Date(period.toDate) : new Date();
    // A rejected request becomes undefined and takes the same path as an empty answer.
    const data = await this.devices.loadGraphData(device, period, this.type()).catch(() => undefined);
    if (!hasFields(data)) return 'failed';
    const chart = await this.chartReady!;
    // Checked again after the awaits, since a changed period or destruction may have come in
    // between. From here to the end of draw nothing is awaited, so no other load can interleave.
    if (!current()) return 'superseded';
    this.draw(chart, data);
    return 'drawn';
  }

  /** Settles true once the ready flag is set, false after `ms` or when the graph ends. */
  private readyWithin(ms: number): Promise<boolean> {
    const ready = this.ready$.pipe(filter(Boolean));
    const expired = timer(ms).pipe(map(() => false));
    // Ending completes the stream without a value, and the default turns that into false instead
    // of a rejection.
    return firstValueFrom(race(ready, expired).pipe(takeUntil(this.ended$)), { defaultValue: false });
  }

  private draw(chart: GraphChart, data: GraphData): void {
    const built = buildGraphSeries(data, this.type());
    this.totals.set(graphTotals(data, built.dateFrom, built.dateTo));
    this.historyData = data;
    chart.setTimeUnit(timeUnitOf(data.history_interval));
    chart.setRightAxisGrid(built.series.at(-1)?.key === 'humidity');
    // Compares counts alone. After clearSeries the count is 0, so four built series replace the
    // chart's; on a later tick 4 equals 4 and just the points are exchanged.
    if (built.series.length !== this.series.length) {
      chart.replaceSeries(built.series);
      this.series = built.series;
      this.noZoom = true;
    } else {
      // Same series: the chart keeps its own objects, their looks and its zoom.
      chart.updatePoints(built.series.map((entry) => entry.points));
      this.series = this.series.map((entry, index) => ({ ...entry, points: built.series[index].points }));
    }
    // Needs this.series to be up to date, and comes before the redraw so that the new looks are
    // part of it.
    this.applyGradients(this.series);
    chart.redraw(true);
    this.state.update((state) => ({ ...state, loadingDone: true, error: false }));
  }

  /**
   * Looks are matched to series by index, so kinds keep the chart's order here; seriesInfos
   * reverses it for the output.
   */
  private applyGradients(list: readonly GraphSeries[]): void {
    if (this.state().error || list.length === 0) {
      this.graphsChange.emit([]);
      return;
    }
    const kinds = list.map((entry) => entry.key);
    const display = this.display();
    const looks = seriesLooks(kinds, display);
    this.chart?.restyle(looks, fillFadeStop(display.bigSize));
    this.graphsChange.emit(seriesInfos(kinds, looks));
  }

  private applyAxes(): void {
    const chart = this.chart;
    const axes = axesOf(this.display());
    // Runs at every input change, so equal axes return early and spare a redraw.
    if (!chart || (chart.axes.beginAtZero === axes.beginAtZero && chart.axes.scales === axes.scales)) return;
    chart.setAxes(axes);
    chart.redraw(false);
  }

  private applyPending(): void {
    if (this.restylePending) {
      this.restylePending = false;
      // Without a chart the restyle can be dropped, because the first draw applies the current
      // display options anyway.
      if (this.chart) {
        this.applyGradients(this.series);
        this.chart.redraw(false);
      }
    }
    if (this.reloadPending) {
      this.reloadPending = false;
      void this.loadGraph(false, true);
    }
  }

  /**
   * Emptying the list also makes the next draw with data replace the series, as the counts then
   * differ.
   */
  private clearSeries(): void {
    this.series = [];
    this.noZoom = true;
    this.chart?.replaceSeries([]);
    this.chart?.redraw(false);
  }

  /**
   * lastDate is unset until a load has passed the gate, so earlier ticks do nothing. The reload is
   * silent and gives way to a running one.
   */
  private onTick(): void {
    if (this.lastDate && tickReloadDue(this.period.range, this.lastDate, new Date())) void this.loadGraph(true, false);
  }

  private end(): void {
    this.ended = true;
    // Raised before ended$ fires, so a load waiting at the gate finds itself superseded, not
    // failed.
    this.loadNumber++;
    this.ended$.next();
    this.cloudWait?.unsubscribe();
    this.chart?.destroy();
    // Later optional calls, such as a redraw for a theme change, then do nothing.
    this.chart = undefined;
  }
}
