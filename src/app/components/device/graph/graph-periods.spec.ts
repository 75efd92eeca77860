/*
 * Pins the order of the offered periods and the rule for a complete custom range, then the
 * conversions between a stored day, its shown text and the date picker's value. Both halves use
 * the same two stored days in March 2026, so the range cases run on the format the conversions
 * produce.
 */
import { LoadSettings } from '../../../services/models/dashboard';
import { pickedDay, pickerDay, shownDay, storedDay, typedDay } from './custom-range-dates';
import { GRAPH_PERIODS, isCompletePeriod } from './graph-periods';

/**
 * Month 2 is March, since Date counts months from 0.
 */
const MARCH_4 = storedDay(new Date(2026, 2, 4));
const MARCH_5 = storedDay(new Date(2026, 2, 5));

describe('the periods of a graph', () => {
  it('are offered in their order with their names', () => {
    expect(GRAPH_PERIODS.map((period) => period.range)).toEqual(['day', 'week', 'month', 'year', 'custom_today', 'custom']);
    expect(GRAPH_PERIODS[4].label).toBe('app.component.customize-graph.type[custom_today].label');
  });

  // Today passes with null dates because only a custom range has its days examined; two equal days
  // pass too, as the range includes both ends.
  it.each<[string, LoadSettings, boolean]>([
    ['a day', { range: 'day' }, true],
    ['today', { range: 'custom_today', fromDate: null, toDate: null }, true],
    ['a custom range', { range: 'custom', fromDate: MARCH_4, toDate: MARCH_5 }, true],
    ['a custom range of one day', { range: 'custom', fromDate: MARCH_5, toDate: MARCH_5 }, true],
    ['a custom range without its end', { range: 'custom', fromDate: MARCH_4, toDate: null }, false],
    ['a custom range without dates', { range: 'custom' }, false],
    ['a custom range that ends before it starts', { range: 'custom', fromDate: MARCH_5, toDate: MARCH_4 }, false],
    ['a custom range with an unreadable date', { range: 'custom', fromDate: 'soon', toDate: MARCH_5 }, false],
  ])('%s is complete: %s', (_case, settings, complete) => {
    expect(isCompletePeriod(settings)).toBe(complete);
  });
});

describe('the days of a custom range', () => {
  it('are stored as local midnight and read back as the same day', () => {
    expect(new Date(MARCH_4).getDate()).toBe(4);
    expect(shownDay(MARCH_4)).toBe('04.03.2026');
    expect(pickerDay(MARCH_4)).toBe('2026-03-04');
    expect(pickedDay('2026-03-04')).toBe(MARCH_4);
    // A time of day in the picker's value is dropped, so 10:30 still gives local midnight.
    expect(pickedDay('2026-03-04T10:30:00')).toBe(MARCH_4);
  });

  it.each<[string | null, string | null]>([
    ['04.03.2026', MARCH_4],
    [' 4.3.2026 ', MARCH_4],
    ['31.02.2026', null],
    ['tomorrow', null],
    ['', null],
    [null, null],
  ])('typed "%s" is %s', (text, stored) => {
    // 31.02.2026 has to give null instead of rolling over to 3 March, as Date does with such
    // numbers.
    expect(typedDay(text)).toBe(stored);
  });

  it('shows nothing for a missing or unreadable day', () => {
    expect([shownDay(null), shownDay(undefined), shownDay('x'), pickerDay(null)]).toEqual(['', '', '', undefined]);
  });
});
