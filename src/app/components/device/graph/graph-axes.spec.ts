/*
 * Checks the right axis labels and the mapping of history intervals to time units.
 */
import { rightAxisTick, timeUnitOf } from './graph-axes';

describe('the axes', () => {
  it.each<[number, string]>([
    [55, '55.0 '],
    [1.04, '1.0 '],
    [1, '   '],
    [0, '   '],
    [-20, '   '],
  ])('labels %d on the right axis as "%s"', (value, label) => {
    // 1.04 shows that the limit applies before rounding: it prints as 1.0, while 1 itself stays
    // blank.
    expect(rightAxisTick(value)).toBe(label);
  });

  it('takes the history interval as the time unit, and leaves an unknown one to the chart', () => {
    expect(['minute', 'hour', 'day', 'month', 'year', 'week', undefined, 3].map(timeUnitOf)).toEqual(['minute', 'hour', 'day', 'month', 'year', undefined, undefined, undefined]);
  });
});
