import { Locale } from 'date-fns';
import { TimeUnit } from './graph-axes';
import { GraphAxes, GraphChart, GraphChartFactory, GraphChartHooks } from './graph-chart';
import { GraphSeries, TimedValue } from './graph-series';
import { SeriesLook } from './series-style';

/** A drawn series as the fake holds it: its kind and axis from the last replacement, its points and look as last set. */
export interface FakeDrawnSeries {
  key: GraphSeries['key'];
  axis: GraphSeries['axis'];
  points: TimedValue[];
  look?: SeriesLook;
  fadeStop?: number;
}

/** The chart widget in memory, for tests on jsdom (which has no canvas). */
export class FakeGraphChart implements GraphChart {
  axes: GraphAxes = { beginAtZero: false, scales: false };
  locale?: Locale;
  unit?: TimeUnit;
  rightAxisGrid = false;
  series: FakeDrawnSeries[] = [];
  /** How many times the series were replaced, as against updated in place. */
  replacements = 0;
  /** One entry per redraw: whether it was animated. */
  readonly redraws: boolean[] = [];
  destroyed = false;
  /** Calls made after `destroy`. */
  callsAfterDestroy = 0;

  constructor(readonly hooks: GraphChartHooks) {}

  setAxes(axes: GraphAxes): void {
    this.touch();
    this.axes = { ...axes };
  }

  setDateLocale(locale: Locale): void {
    this.touch();
    this.locale = locale;
  }

  setTimeUnit(unit: TimeUnit | undefined): void {
    this.touch();
    this.unit = unit;
  }

  setRightAxisGrid(shown: boolean): void {
    this.touch();
    this.rightAxisGrid = shown;
  }

  replaceSeries(series: readonly GraphSeries[]): void {
    this.touch();
    this.replacements++;
    this.series = series.map(({ key, axis, points }) => ({ key, axis, points: [...points] }));
  }

  updatePoints(points: readonly TimedValue[][]): void {
    this.touch();
    this.series.forEach((entry, index) => (entry.points = [...(points[index] ?? [])]));
  }

  restyle(looks: readonly SeriesLook[], fadeStop: number): void {
    this.touch();
    this.series.forEach((entry, index) => {
      if (!looks[index]) return;
      entry.look = { ...looks[index] };
      entry.fadeStop = fadeStop;
    });
  }

  redraw(animate: boolean): void {
    this.touch();
    this.redraws.push(animate);
  }

  destroy(): void {
    this.destroyed = true;
  }

  private touch(): void {
    if (this.destroyed) this.callsAfterDestroy++;
  }
}

/** Hands out fakes and keeps each one for the test to read. */
export class FakeGraphCharts {
  readonly made: FakeGraphChart[] = [];
  readonly factory: GraphChartFactory = async (_canvas, hooks) => {
    const chart = new FakeGraphChart(hooks);
    this.made.push(chart);
    return chart;
  };

  get last(): FakeGraphChart {
    const chart = this.made.at(-1);
    if (!chart) throw new Error('no graph made a chart');
    return chart;
  }
}
