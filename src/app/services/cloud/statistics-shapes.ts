/*
 * Brings statistics replies of different shapes into one graph record with up to four series under
 * the keys 0 to 3, and joins several such records into one. mapGraphData picks a builder by the
 * reply's shape and consults the graph type only when data is an object without an entry 0.
 * Builders for replies with data take over the totals and units that were sent, while those for
 * bare history lists compute them from the points. mergeGraphResults works on the mapped records,
 * not on replies.
 */
import { GraphData, GraphPoint } from '../models/cloud';
import { GraphType } from '../models/enums';
import { isRecord } from '../utils/is-record';

type Series = '0' | '1' | '2' | '3';
const SERIES: readonly Series[] = ['0', '1', '2', '3'];
const KILO = 1000;

type Json = Record<string, unknown>;

/**
 * Checks only that the value is a list. The cast says nothing about the entries, so code that
 * reads members of a point has to allow for null.
 */
function pointList(value: unknown): GraphPoint[] | undefined {
  return Array.isArray(value) ? (value as GraphPoint[]) : undefined;
}

/** The cloud marks gaps with `missing`; a null entry is a gap-free point with nothing measured. */
function withAvailability(points: unknown[]): GraphPoint[] {
  return points.map((point) => {
    const fields = isRecord(point) ? point : {};
    // The spread copies the point, so the reply's own object stays unchanged, and available comes
    // last so that it overrides one sent with the point.
    return { ...(fields as unknown as GraphPoint), available: !fields['missing'] };
  });
}

function sumOf(points: GraphPoint[], field: 'consumption' | 'reversed'): number {
  // A value that is absent or no number turns into NaN and then into 0, so one such point cannot
  // spoil the sum.
  return points.reduce((sum, point) => sum + (Number(point[field]) || 0), 0);
}

function inUnit(total: number): { value: number; unit: 'Wh' | 'kWh' } {
  return total > KILO ? { value: total / KILO, unit: 'kWh' } : { value: total, unit: 'Wh' };
}

/** Replies that carry raw point lists get their totals and units worked out here. */
function withTotals(result: GraphData, totalsOver: GraphPoint[]): GraphData {
  // Each sum picks its unit on its own, so consumption may be in kWh while reversed is in Wh. Only
  // the totals are scaled: a total of 1.5 kWh can stand beside points of 700 and 800.
  const consumption = inUnit(sumOf(totalsOver, 'consumption'));
  const reversed = inUnit(sumOf(totalsOver, 'reversed'));
  return {
    ...result,
    total: consumption.value,
    total_r: reversed.value,
    units: { consumption: consumption.unit, reversed: reversed.unit },
  };
}

function meta(source: Json): Pick<GraphData, 'units' | 'timezone' | 'history_interval'> {
  return { units: source['units'], timezone: source['timezone'] as string | undefined, history_interval: source['history_interval'] };
}

function totals(source: Json): Pick<GraphData, 'total' | 'total_r'> {
  const result: Pick<GraphData, 'total' | 'total_r'> = {};
  // Compared with undefined, so a total of 0 is kept and a missing one leaves the member off.
  if (source['total_c3'] !== undefined) result.total = source['total_c3'] as number;
  if (source['total_r3'] !== undefined) result.total_r = source['total_r3'] as number;
  return result;
}

function phasesReply(data: Json): GraphData {
  const result: GraphData = { ...meta(data), ...totals(data) };
  for (const series of SERIES) {
    const phase = data[series];
    // A phase without a point list is skipped without moving the later ones up, so phase 2 stays
    // under key 2.
    const points = isRecord(phase) ? pointList(phase['history_data']) : undefined;
    if (points) result[series] = points;
  }
  return result;
}

/** One series per measured field, in the order the first point lists them. */
function sensorReply(data: Json): GraphData | undefined {
  const history = pointList(data['history']) ?? [];
  const first = history[0];
  if (!isRecord(first)) return undefined;
  // The first point alone decides the fields: one that turns up only in later points gets no
  // series.
  const fields = Object.keys(first).filter((field) => field !== 'available' && field !== 'datetime');
  const result: GraphData = { ...meta(data), ...totals(data) };
  // There are four series keys, so a fifth measured field and those after it are dropped.
  fields.slice(0, SERIES.length).forEach((field, index) => {
    result[SERIES[index]] = history.map((point) => {
      const source = (isRecord(point) ? point : {}) as Json;
      return { datetime: source['datetime'], available: source['available'], [field]: source[field] } as GraphPoint;
    });
  });
  return result;
}

function consumptionReply(data: Json): GraphData {
  const result: GraphData = { ...meta(data) };
  for (const field of ['total', 'total_r'] as const) if (data[field] !== undefined) result[field] = data[field] as number;
  const points = pointList(data['history']);
  if (points) result['0'] = points;
  return result;
}

function channelListsReply(reply: Json, history: unknown[][]): GraphData {
  const sum = withAvailability(Array.isArray(reply['sum']) ? reply['sum'] : []);
  const result: GraphData = { timezone: reply['timezone'] as string | undefined, history_interval: reply['interval'] };
  // At most three channels are taken, because key 3 belongs to the sum set next.
  history.slice(0, 3).forEach((points, index) => (result[SERIES[index]] = withAvailability(points)));
  result['3'] = sum;
  // Totals come from the sum list only; without one they are 0, whatever the channels hold.
  return withTotals(result, sum);
}

function flatListReply(reply: Json, history: unknown[]): GraphData {
  const points = withAvailability(history);
  return withTotals({ '0': points, timezone: reply['timezone'] as string | undefined, history_interval: reply['interval'] }, points);
}

/**
 * Turns one statistics reply into graph data, by its shape; undefined when the
 * reply holds nothing the graph can show.
 */
export function mapGraphData(reply: unknown, type: GraphType): GraphData | undefined {
  if (!isRecord(reply)) return undefined;
  const data = reply['data'];
  // Energy meters send their phases as the entries "0" to "3" of data, which may come as a list.
  if (typeof data === 'object' && data !== null) {
    const fields = data as Json;
    // Tested before the type, so data with an entry 0 is read as phases even for the type values.
    if (fields['0'] != null) return phasesReply(fields);
    if (type === 'ext_temphum_sensors' || type === 'values') return sensorReply(fields);
    return consumptionReply(fields);
  }
  const history = reply['history'];
  if (!Array.isArray(history)) return undefined;
  // The first entry tells the two list forms apart. An empty history goes to the flat builder and
  // gives an empty series with totals of 0.
  if (Array.isArray(history[0]) && history[0].length > 0) return channelListsReply(reply, history as unknown[][]);
  return flatListReply(reply, history);
}

function byTime(a: GraphPoint, b: GraphPoint): number {
  // A null point or one without a datetime sorts ahead of the dated ones. Comparing texts gives
  // time order only while the datetimes share one fixed-width form.
  const left = a?.datetime ?? '';
  const right = b?.datetime ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Lays the mapped replies into one record: series appended and sorted, totals summed. */
export function mergeGraphResults(results: GraphData[]): GraphData {
  const merged: GraphData = {};
  for (const result of results) {
    for (const series of SERIES) {
      const points = result[series];
      // Sorting works in place, but on the new list built here, so the lists of the results keep
      // their order. Points with equal datetimes are all kept, earlier results first.
      if (Array.isArray(points)) merged[series] = [...(merged[series] ?? []), ...points].sort(byTime);
    }
    // These three are overwritten each time, even with undefined, so the last result decides.
    merged.history_interval = result.history_interval;
    merged.units = result.units;
    merged.timezone = result.timezone;
    for (const field of ['total', 'total_r'] as const) {
      if (result[field] !== undefined) merged[field] = (merged[field] ?? 0) + result[field];
    }
  }
  return merged;
}
