import { InjectionToken } from '@angular/core';
import { Locale } from 'date-fns';
import { TimeUnit } from './graph-axes';
import { GraphSeries, TimedValue } from './graph-series';
import { SeriesLook } from './series-style';

/** What the chart asks of the graph while the user looks at it. */
export interface GraphChartHooks {
  tooltipTitle(time: number): string;
  tooltipLabel(seriesIndex: number, value: number): string;
  /** After each zoom or pan, with the zoom level (1: all of the loaded range). */
  zoomed(level: number): void;
}

export interface GraphAxes {
  beginAtZero: boolean;
  /** All three axes shown. */
  scales: boolean;
}

/**
 * A line chart on a time axis with a left and a right value axis; zoom and pan along
 * time stay within the loaded data. Changes show at the next `redraw`.
 */
export interface GraphChart {
  readonly axes: GraphAxes;
  setAxes(axes: GraphAxes): void;
  /** Month names of the time axis. */
  setDateLocale(locale: Locale): void;
  /** Undefined lets the chart choose. */
  setTimeUnit(unit: TimeUnit | undefined): void;
  setRightAxisGrid(shown: boolean): void;
  /** Draws these series in place of the shown ones, at zoom level 1. */
  replaceSeries(series: readonly GraphSeries[]): void;
  /** New points for the shown series, by position; their looks and the zoom stay. */
  updatePoints(points: readonly TimedValue[][]): void;
  /** fadeStop: where, as a part of the gradient's length, the fill has faded out. */
  restyle(looks: readonly SeriesLook[], fadeStop: number): void;
  redraw(animate: boolean): void;
  destroy(): void;
}

export type GraphChartFactory = (canvas: HTMLCanvasElement, hooks: GraphChartHooks) => Promise<GraphChart>;

/** The chart library is loaded with the first graph, so the app starts without it. */
export const GRAPH_CHART = new InjectionToken<GraphChartFactory>('GRAPH_CHART', {
  providedIn: 'root',
  factory: () => async (canvas, hooks) => new (await import('./chartjs-graph-chart')).ChartJsGraphChart(canvas, hooks),
});
