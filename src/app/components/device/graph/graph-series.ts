import { GraphData, GraphPoint } from '../../../services/models/cloud';
import { GraphType } from '../../../services/models/enums';

export type SeriesKind = 'consumption' | 'max_temperature' | 'min_temperature' | 'humidity';
export type ValueAxis = 'y' | 'y2';

/** One drawn value at the time (ms) of the point it came from. */
export interface TimedValue {
  x: number;
  y: number;
}

export interface GraphSeries {
  key: SeriesKind;
  points: TimedValue[];
  axis: ValueAxis;
}

export interface BuiltSeries {
  series: GraphSeries[];
  /** The datetimes of the first and last available point of series "0". */
  dateFrom?: string;
  dateTo?: string;
}

const SERIES_KEYS = ['0', '1', '2', '3'] as const;
const VALUE_KINDS = ['max_temperature', 'min_temperature', 'humidity'] as const;

/** The point's local date and time ("yyyy-MM-dd HH:mm:ss") in ms; NaN when it has none. */
export function mapDatetime(point: Pick<GraphPoint, 'datetime'> | null | undefined): number {
  const text = point?.datetime;
  if (typeof text !== 'string') return Number.NaN;
  // Without an offset, the ISO form is read as local time, as the cloud means it.
  return new Date(text.trim().replace(' ', 'T')).getTime();
}

function isAvailable(point: GraphPoint | null | undefined): point is GraphPoint {
  return Boolean(point?.available) && Number.isFinite(mapDatetime(point));
}

function hasNumber(point: GraphPoint, field: keyof GraphPoint): boolean {
  return typeof point[field] === 'number' && Number.isFinite(point[field]);
}

function inTimeOrder(points: readonly (GraphPoint | null)[]): (GraphPoint | null)[] {
  const text = (point: GraphPoint | null) => (typeof point?.datetime === 'string' ? point.datetime : '');
  return [...points].sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

function kindOfPoint(point: GraphPoint): SeriesKind | undefined {
  if (hasNumber(point, 'consumption')) return 'consumption';
  return VALUE_KINDS.find((kind) => hasNumber(point, kind));
}

/**
 * Read from the first available point; a series without one takes the kind of the first
 * point that names a value, else the graph's own kind, so an empty phase stays a phase.
 */
function seriesKind(points: readonly (GraphPoint | null)[], type: GraphType): SeriesKind {
  const firstAvailable = points.find(isAvailable);
  if (firstAvailable) return kindOfPoint(firstAvailable) ?? 'humidity';
  for (const point of points) {
    const kind = point ? kindOfPoint(point) : undefined;
    if (kind) return kind;
  }
  return type === 'consumption' ? 'consumption' : 'humidity';
}

function pointValue(point: GraphPoint): number | undefined {
  if (hasNumber(point, 'consumption')) return point.consumption! - (hasNumber(point, 'reversed') ? point.reversed! : 0);
  const kind = VALUE_KINDS.find((field) => hasNumber(point, field));
  return kind === undefined ? undefined : point[kind];
}

/** Each value keeps its own point's time, so a series that skips points never shifts the rest. */
function timedValues(points: readonly (GraphPoint | null)[]): TimedValue[] {
  const values: TimedValue[] = [];
  for (const point of points) {
    if (!isAvailable(point)) continue;
    const y = pointValue(point);
    if (y !== undefined) values.push({ x: mapDatetime(point), y });
  }
  return values;
}

/** The series of one statistics result, in the order "0" to "3". */
export function buildGraphSeries(data: GraphData, type: GraphType): BuiltSeries {
  const series: GraphSeries[] = [];
  for (const key of SERIES_KEYS) {
    const list = data[key];
    if (!Array.isArray(list)) continue;
    const points = inTimeOrder(list);
    const kind = seriesKind(points, type);
    series.push({ key: kind, points: timedValues(points), axis: kind === 'humidity' ? 'y2' : 'y' });
  }
  const first = Array.isArray(data['0']) ? inTimeOrder(data['0']).filter(isAvailable) : [];
  return { series, dateFrom: first[0]?.datetime, dateTo: first.at(-1)?.datetime };
}
