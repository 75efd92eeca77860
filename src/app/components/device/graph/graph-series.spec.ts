/*
 * Checks how a statistics result becomes drawable series: reading local times, dropping points
 * without a usable value or time, sorting, and choosing each series' kind and axis. The helpers
 * build points on one day, 5 March 2020, so a case is told by its hour alone.
 */
import { GraphData, GraphPoint } from '../../../services/models/cloud';
import { buildGraphSeries, mapDatetime } from './graph-series';

const at = (hour: number) => `2020-03-05 ${String(hour).padStart(2, '0')}:00:00`;
/**
 * Built from local date parts, so the expected times hold in whatever time zone the tests run.
 */
const time = (hour: number) => new Date(2020, 2, 5, hour).getTime();
const wh = (hour: number, consumption: number, extra: Partial<GraphPoint> = {}): GraphPoint => ({ datetime: at(hour), available: true, consumption, ...extra });

describe('the series of a statistics result', () => {
  it('reads the datetime as local time', () => {
    // The text carries no offset and must come out as 23:00 local time, not UTC.
    expect(mapDatetime({ datetime: '2020-03-05 23:00:00' })).toBe(new Date(2020, 2, 5, 23).getTime());
    expect(mapDatetime({ datetime: 'yesterday' })).toBeNaN();
    expect(mapDatetime(undefined)).toBeNaN();
  });

  it('draws each series at its own points, so a series that skips a point keeps its later values in place', () => {
    // Series "1" has a gap at hour 1. Its value 30 must stay at hour 2; pairing values with times
    // by index would move it to hour 1.
    const data: GraphData = {
      '0': [wh(0, 1), wh(1, 2), wh(2, 3)],
      '1': [wh(0, 10), { datetime: at(1), available: false }, wh(2, 30)],
    };
    const [first, second] = buildGraphSeries(data, 'consumption').series;
    expect(first.points).toEqual([
      { x: time(0), y: 1 },
      { x: time(1), y: 2 },
      { x: time(2), y: 3 },
    ]);
    expect(second.points).toEqual([
      { x: time(0), y: 10 },
      { x: time(2), y: 30 },
    ]);
  });

  // The zero cases guard against truthiness checks: 0 is a value to draw, and only a missing
  // number leaves a point out. Net consumption is drawn minus fed back, so 2 - 5 gives -3.
  it.each<[string, GraphPoint, number | undefined]>([
    ['an hour of 0 Wh is drawn as 0', wh(1, 0), 0],
    ['fed back as much as drawn is 0', wh(1, 5, { reversed: 5 }), 0],
    ['fed back more than drawn is negative', wh(1, 2, { reversed: 5 }), -3],
    ['a temperature of 0 is drawn', { datetime: at(1), available: true, max_temperature: 0 }, 0],
    ['the first value kind a point has counts', { datetime: at(1), available: true, min_temperature: 4, humidity: 50 }, 4],
    ['a point without a value is left out', { datetime: at(1), available: true }, undefined],
    ['a point that is not available is left out', { datetime: at(1), available: false, consumption: 9 }, undefined],
    ['a point without a datetime is left out', { available: true, consumption: 9 } as GraphPoint, undefined],
  ])('%s', (_case, point, drawn) => {
    const [series] = buildGraphSeries({ '0': [wh(0, 7), point, wh(2, 8)] }, 'consumption').series;
    // The tested point stands between 7 and 8, so an omitted point leaves exactly these two and a
    // drawn one appears in the middle.
    const values = drawn === undefined ? [7, 8] : [7, drawn, 8];
    expect(series.points.map((p) => p.y)).toEqual(values);
    // Whatever happens to the middle point, the last value keeps its own time at hour 2.
    expect(series.points.at(-1)?.x).toBe(time(2));
  });

  it('takes the points in time order and the period from the available points of series "0"', () => {
    // Hour 9 is the latest point but not available, so the period ends at hour 5; the unsorted 5,
    // 3, 4 come out as 3, 4, 5.
    const built = buildGraphSeries({ '0': [wh(5, 1), { datetime: at(9), available: false }, wh(3, 2), wh(4, 3)] }, 'consumption');
    expect(built.series[0].points.map((p) => p.x)).toEqual([time(3), time(4), time(5)]);
    expect([built.dateFrom, built.dateTo]).toEqual([at(3), at(5)]);
  });

  it('makes one series per list "0" to "3" in order, with the kind of its first available point and humidity on the right axis', () => {
    const point = (fields: Partial<GraphPoint>): GraphPoint => ({ datetime: at(1), available: true, ...fields });
    const data: GraphData = {
      '2': [point({ humidity: 55 })],
      '0': [{ datetime: at(0), available: false, humidity: 1 }, point({ max_temperature: 21 })],
      '1': [point({ min_temperature: 12 })],
    };
    expect(buildGraphSeries(data, 'values').series.map(({ key, axis }) => [key, axis])).toEqual([
      ['max_temperature', 'y'],
      ['min_temperature', 'y'],
      ['humidity', 'y2'],
    ]);
  });

  // With no available point, the kind comes from a value some point names, and failing that from
  // the graph type. The points stay empty in each case, but the series keeps its place.
  it.each<[string, GraphPoint[], Parameters<typeof buildGraphSeries>[1], string]>([
    ['an empty phase stays a consumption series', [], 'consumption', 'consumption'],
    ['a series of gaps takes the kind its points name', [{ datetime: at(1), available: false, max_temperature: 3 }], 'values', 'max_temperature'],
    ['an empty sensor series', [], 'values', 'humidity'],
  ])('%s', (_case, points, type, kind) => {
    const [series] = buildGraphSeries({ '0': points }, type).series;
    expect([series.key, series.points]).toEqual([kind, []]);
  });

  it('has no series and no period for a result without lists', () => {
    // Other fields of the result, such as the total, do not create a series.
    expect(buildGraphSeries({ total: 3, history_interval: 'hour' }, 'consumption')).toEqual({ series: [], dateFrom: undefined, dateTo: undefined });
  });
});
