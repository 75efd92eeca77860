/*
 * Checks that raw statistics replies of several shapes become one record of numbered series,
 * totals and units, and that several such records merge into one. The first table pairs a reply
 * and a graph type with the whole expected record; a second varies one consumption value to pin
 * the choice of unit. The last two cases feed records already in mapped form straight into the
 * merge, so they do not depend on the mapping.
 */
import { GraphType } from '../models/enums';
import { mapGraphData, mergeGraphResults } from './statistics-shapes';

/**
 * Pads the hour to two digits, so at(1) gives 2027-03-01 01:00 and the order of the texts is the
 * order in time, which the merge sorts by.
 */
const at = (hour: number) => `2027-03-01 ${String(hour).padStart(2, '0')}:00`;

describe('statistics replies', () => {
  // Each row holds a case name, the reply, the graph type and the expected record. In the row with
  // per-channel lists the totals come from sum alone: consumption 1500 is above 1000 and becomes
  // 1.5 kWh, while reversed 1000 is not above it and stays 1000 Wh.
  it.each<[string, unknown, GraphType, unknown]>([
    [
      'an energy meter with phases',
      {
        data: {
          0: { history_data: [{ datetime: at(1), consumption: 5 }] },
          1: { history_data: [{ datetime: at(1), consumption: 6 }] },
          2: { history_data: [{ datetime: at(1), consumption: 7 }] },
          total_c3: 18,
          total_r3: 2,
          units: { consumption: 'Wh' },
          timezone: 'Europe/Berlin',
          history_interval: 'hour',
        },
      },
      'consumption',
      {
        '0': [{ datetime: at(1), consumption: 5 }],
        '1': [{ datetime: at(1), consumption: 6 }],
        '2': [{ datetime: at(1), consumption: 7 }],
        total: 18,
        total_r: 2,
        units: { consumption: 'Wh' },
        timezone: 'Europe/Berlin',
        history_interval: 'hour',
      },
    ],
    [
      'sensor values: one series per measured field, in the order of the first point',
      {
        data: {
          history: [
            { datetime: at(1), available: true, max_temperature: 21.5, humidity: 40 },
            { datetime: at(2), available: false, max_temperature: 22, humidity: 41 },
          ],
          history_interval: 'hour',
          units: { max_temperature: 'C' },
          timezone: 'UTC',
        },
      },
      'ext_temphum_sensors',
      {
        '0': [
          { datetime: at(1), available: true, max_temperature: 21.5 },
          { datetime: at(2), available: false, max_temperature: 22 },
        ],
        '1': [
          { datetime: at(1), available: true, humidity: 40 },
          { datetime: at(2), available: false, humidity: 41 },
        ],
        history_interval: 'hour',
        units: { max_temperature: 'C' },
        timezone: 'UTC',
      },
    ],
    ['sensor values with an empty history', { data: { history: [] } }, 'values', undefined],
    [
      'consumption with data',
      { data: { history: [{ datetime: at(1), consumption: 3 }], total: 3, total_r: 0, units: { consumption: 'Wh' }, history_interval: 'day' } },
      'consumption',
      { '0': [{ datetime: at(1), consumption: 3 }], total: 3, total_r: 0, units: { consumption: 'Wh' }, history_interval: 'day' },
    ],
    [
      'per-channel lists without data: sum is the fourth series and gives the totals',
      {
        history: [
          [{ datetime: at(1), consumption: 700 }],
          [{ datetime: at(1), consumption: 800, missing: true }],
        ],
        sum: [{ datetime: at(1), consumption: 1500, reversed: 1000 }],
        timezone: 'UTC',
        interval: 'hour',
      },
      'consumption',
      {
        '0': [{ datetime: at(1), consumption: 700, available: true }],
        '1': [{ datetime: at(1), consumption: 800, missing: true, available: false }],
        '3': [{ datetime: at(1), consumption: 1500, reversed: 1000, available: true }],
        total: 1.5,
        total_r: 1000,
        units: { consumption: 'kWh', reversed: 'Wh' },
        timezone: 'UTC',
        history_interval: 'hour',
      },
    ],
    [
      'one flat list without data, with a gap and a null entry',
      { history: [{ datetime: at(1), consumption: 400, reversed: 1 }, null, { datetime: at(3), missing: true }], interval: 'hour' },
      'consumption',
      {
        '0': [{ datetime: at(1), consumption: 400, reversed: 1, available: true }, { available: true }, { datetime: at(3), missing: true, available: false }],
        total: 400,
        total_r: 1,
        units: { consumption: 'Wh', reversed: 'Wh' },
        history_interval: 'hour',
      },
    ],
    ['a reply that is not a record', 'Service Unavailable', 'consumption', undefined],
    ['a reply with neither data nor history', { errors: { busy: 'try later' } }, 'consumption', undefined],
  ])('%s', (_case, reply, type, expected) => {
    // toEqual treats a member that is undefined like an absent one, so rows may leave out timezone
    // or units when the reply has none, although the mapping still sets those members.
    expect(mapGraphData(reply, type)).toEqual(expected);
  });

  it.each([
    ['1500 Wh becomes 1.5 kWh', 1500, 1.5, 'kWh'],
    ['exactly 1000 Wh stays Wh', 1000, 1000, 'Wh'],
    ['points without a value count as 0', undefined, 0, 'Wh'],
  ])('units from the totals: %s', (_case, consumption, total, unit) => {
    // The second point has no consumption at all, so every row also sums a missing field, which
    // must add 0 instead of turning the total into NaN. Neither point carries reversed, so its sum
    // is 0 and its unit stays Wh.
    const result = mapGraphData({ history: [{ datetime: at(1), consumption }, { datetime: at(2) }] }, 'consumption');
    expect(result?.total).toBe(total);
    expect(result?.units).toEqual({ consumption: unit, reversed: 'Wh' });
  });

  it('merges results: series appended in time order, totals summed, the last units kept', () => {
    // Series 0 holds hours 3 and 1 in one result and hour 2 in the other, so appending without
    // sorting could not give 1, 2, 3. Only the second result has total_r, so that sum must start
    // from 0.
    const merged = mergeGraphResults([
      { '0': [{ datetime: at(3) }, { datetime: at(1) }], total: 1, units: 'a' },
      { '0': [{ datetime: at(2) }], '1': [{ datetime: at(5) }], total: 2, total_r: 4, units: 'b' },
    ]);
    expect(merged['0']?.map((p) => p.datetime)).toEqual([at(1), at(2), at(3)]);
    expect(merged['1']).toEqual([{ datetime: at(5) }]);
    expect(merged).toMatchObject({ total: 3, total_r: 4, units: 'b' });
  });

  it('merges no results into a record without fields', () => {
    // With nothing to loop over, not even a total of 0 may appear.
    expect(mergeGraphResults([])).toEqual({});
  });
});
