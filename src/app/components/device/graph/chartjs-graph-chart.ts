/*
 * Draws timed values as filled lines on one canvas and reports tooltips and zoom levels back
 * through the hooks. The setters, updatePoints and restyle only write into the chart's live
 * options and datasets; redraw makes Chart.js apply them. Replaced series start without colours,
 * so restyle has to follow replaceSeries. Series, points and looks are matched by their position
 * in the arrays, so callers must keep the same order in each.
 */
import { Chart, ChartDataset, Filler, LinearScale, LineController, LineElement, PointElement, TimeScale, Tooltip } from 'chart.js';
import { color } from 'chart.js/helpers';
import 'chartjs-adapter-date-fns';
import zoomPlugin from 'chartjs-plugin-zoom';
import { Locale } from 'date-fns';
import { rightAxisTick, TIME_DISPLAY_FORMATS, TimeUnit } from './graph-axes';
import { GraphAxes, GraphChart, GraphChartHooks } from './graph-chart';
import { GraphSeries, TimedValue } from './graph-series';
import { FILL_GRADIENT_PX, SeriesLook } from './series-style';

// Chart.js knows only the parts registered here: another scale type, element or plugin has to be
// added before the options can use it.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Filler, Tooltip, zoomPlugin);

type LineDataset = ChartDataset<'line', TimedValue[]>;

/** Axis texts and grid lines take the theme's text colour, read at each redraw. */
function inkOf(canvas: HTMLCanvasElement): { text: string; grid: string } {
  const text = getComputedStyle(canvas).color || '#666';
  return { text, grid: color(text).alpha(0.15).rgbString() ?? text };
}

/**
 * Keeps the colour's own red, green and blue at zero opacity. Canvas gradients blend the channels
 * separately, so fading to plain transparent, which is black, would darken the fill on its way
 * out.
 */
function transparent(of: string): string {
  return color(of).alpha(0).rgbString() ?? 'transparent';
}

/** The graph's line chart on Chart.js, with the date-fns adapter and the zoom plugin. */
export class ChartJsGraphChart implements GraphChart {
  private readonly chart: Chart<'line', TimedValue[]>;
  private ink: { text: string; grid: string };
  axes: GraphAxes = { beginAtZero: false, scales: false };

  constructor(
    private readonly canvas: HTMLCanvasElement,
    hooks: GraphChartHooks,
  ) {
    this.ink = inkOf(canvas);
    // Chart.js calls these while it resolves the options, so a new ink object reaches ticks and
    // grid lines without the options being rewritten.
    const ink = () => this.ink.text;
    const gridInk = () => this.ink.grid;
    this.chart = new Chart<'line', TimedValue[]>(canvas, {
      type: 'line',
      data: { datasets: [] },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        layout: { padding: { left: 20, right: 20 } },
        elements: { point: { radius: 0, hoverRadius: 0 }, line: { borderWidth: 1 } },
        interaction: { mode: 'nearest', intersect: false },
        plugins: {
          // Every fill goes below every line, so no series hides another's line.
          filler: { drawTime: 'beforeDatasetsDraw' },
          tooltip: {
            caretSize: 4,
            caretPadding: 0,
            padding: { left: 15, right: 15, top: 5, bottom: 5 },
            titleAlign: 'center',
            bodyAlign: 'center',
            displayColors: false,
            callbacks: {
              // Several series can be equally near the pointer; the title takes the time of the
              // first. Without items there is no time to read, hence the empty title.
              title: (items) => (items.length > 0 ? hooks.tooltipTitle(items[0].parsed.x ?? 0) : ''),
              label: (item) => hooks.tooltipLabel(item.datasetIndex, item.parsed.y ?? 0),
              labelTextColor: (item) => String(item.dataset.borderColor),
            },
          },
          zoom: {
            pan: { enabled: true, mode: 'x', onPanComplete: ({ chart }) => hooks.zoomed(chart.getZoomLevel()) },
            zoom: {
              wheel: { enabled: true },
              pinch: { enabled: true },
              mode: 'x',
              // Wheel and pinch end here and dragging in onPanComplete; both report the level,
              // where 1 is the unzoomed range.
              onZoomComplete: ({ chart }) => hooks.zoomed(chart.getZoomLevel()),
            },
            limits: { x: {} },
          },
        },
        scales: {
          x: {
            type: 'time',
            display: false,
            time: { displayFormats: { ...TIME_DISPLAY_FORMATS } },
            adapters: { date: {} },
            grid: { drawOnChartArea: false, color: gridInk },
            ticks: { maxRotation: 0, color: ink },
          },
          y: { display: false, beginAtZero: false, grid: { color: gridInk }, ticks: { color: ink } },
          y2: {
            position: 'right',
            display: false,
            grid: { drawOnChartArea: false, display: false, color: gridInk },
            ticks: { color: ink, callback: (value) => rightAxisTick(Number(value)) },
          },
        },
      },
    });
  }

  /**
   * The live options, not a copy, so the setters can write through it. The cast is unchecked and
   * has to match the scales built in the constructor.
   */
  private get scales() {
    return this.chart.options.scales as {
      x: { display: boolean; time: { unit?: TimeUnit | false }; adapters: { date: { locale?: Locale } } };
      y: { display: boolean; beginAtZero: boolean };
      y2: { display: boolean; grid: { display: boolean } };
    };
  }

  setAxes(axes: GraphAxes): void {
    this.axes = { ...axes };
    const scales = this.scales;
    scales.y.beginAtZero = axes.beginAtZero;
    scales.x.display = scales.y.display = scales.y2.display = axes.scales;
  }

  setDateLocale(locale: Locale): void {
    this.scales.x.adapters.date.locale = locale;
  }

  setTimeUnit(unit: TimeUnit | undefined): void {
    // With false, Chart.js picks a unit itself from the visible time range.
    this.scales.x.time.unit = unit ?? false;
  }

  setRightAxisGrid(shown: boolean): void {
    // The right axis keeps drawOnChartArea off, so this shows its marks beside the axis and no
    // lines across the graph.
    this.scales.y2.grid.display = shown;
  }

  replaceSeries(series: readonly GraphSeries[]): void {
    this.chart.data.datasets = series.map(
      (entry): LineDataset => ({ label: entry.key, data: entry.points, yAxisID: entry.axis, fill: true, borderWidth: 1, pointRadius: 0 }),
    );
    this.limitToData();
    // A zoom left from the previous series could show a range without any new points. The reset
    // also updates the chart, without animation.
    this.chart.resetZoom('none');
  }

  updatePoints(points: readonly TimedValue[][]): void {
    // The number of series stays: one without a list is emptied, and surplus lists are ignored.
    // The user's zoom is kept.
    this.chart.data.datasets.forEach((dataset, index) => (dataset.data = points[index] ?? []));
    this.limitToData();
  }

  restyle(looks: readonly SeriesLook[], fadeStop: number): void {
    this.chart.data.datasets.forEach((dataset, index) => {
      const look = looks[index];
      if (!look) return;
      dataset.borderColor = look.color;
      // The step falls halfway between two points: values at 10:00 and 11:00 change over at 10:30.
      dataset.stepped = look.stepped ? 'middle' : false;
      dataset.hidden = look.hidden;
      const gradient = this.getGradient(look.color, fadeStop);
      if (gradient) dataset.backgroundColor = gradient;
    });
  }

  redraw(animate: boolean): void {
    this.ink = inkOf(this.canvas);
    // Once a visibility has been set this way, Chart.js no longer looks at the dataset's hidden
    // flag, so it is carried over before every update.
    this.chart.data.datasets.forEach((dataset, index) => this.chart.setDatasetVisibility(index, !dataset.hidden));
    this.chart.update(animate ? undefined : 'none');
  }

  destroy(): void {
    this.chart.destroy();
  }

  /** From the canvas' top down: the colour, fading out at fadeStop of the gradient's length. */
  private getGradient(of: string, fadeStop: number): CanvasGradient | undefined {
    const gradient = this.canvas.getContext('2d')?.createLinearGradient(0, 0, 0, FILL_GRADIENT_PX);
    gradient?.addColorStop(0, of);
    // fadeStop must lie within 0 and 1, or addColorStop throws. At 0.5 the fill is clear from half
    // the gradient's length downwards.
    gradient?.addColorStop(fadeStop, transparent(of));
    return gradient;
  }

  /** Zoom and pan never leave the time range of the loaded points. */
  private limitToData(): void {
    let min = Infinity;
    let max = -Infinity;
    for (const dataset of this.chart.data.datasets) {
      for (const { x } of dataset.data) {
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
    }
    const limits = this.chart.options.plugins!.zoom!.limits!;
    // Without points min stays Infinity and max -Infinity, so no limits are set; a single point
    // gives min equal to max. Hidden series count too.
    limits['x'] = min <= max ? { min, max } : {};
  }
}
