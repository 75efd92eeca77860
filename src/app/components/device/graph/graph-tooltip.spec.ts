/*
 * Checks the texts a tooltip shows: a title whose form follows the history interval, and a label
 * with two decimals and a unit that depends on the graph type and the kind of series.
 */
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { tooltipLabel, tooltipTitle } from './graph-tooltip';

const at = (month: number, day: number, hour: number, minute = 0) => new Date(2020, month - 1, day, hour, minute).getTime();

describe('the tooltip', () => {
  // The end is the start plus one minute or one hour, and only an end of 00:00 is rewritten as
  // 24:00. So 23:59 ends at 24:00, while 00:00 ends at 00:01.
  it.each<[string, number, unknown, string]>([
    ['hour 23 ends at 24:00', at(3, 5, 23), 'hour', '2020-03-05 23:00 - 24:00'],
    ['hour 9', at(3, 5, 9), 'hour', '2020-03-05 09:00 - 10:00'],
    ['the last minute of a day ends at 24:00', at(3, 5, 23, 59), 'minute', '2020-03-05 23:59 - 24:00'],
    ['the first minute of a day ends at 00:01', at(3, 5, 0, 0), 'minute', '2020-03-05 00:00 - 00:01'],
    ['a day', at(3, 5, 0), 'day', '05.03.2020'],
    ['a month', at(3, 1, 0), 'month', 'Mar 2020'],
    ['a year', at(1, 1, 0), 'year', '2020'],
    ['another interval', at(3, 5, 23, 30), 'week', '2020-03-05 23:30:00'],
  ])('title: %s', (_case, time, interval, title) => {
    expect(tooltipTitle(time, interval, enUS)).toBe(title);
  });

  it('names the month in the app language, the rest in English', () => {
    // Only the month title uses the given locale; the hour title below comes out the same in
    // German.
    expect(tooltipTitle(at(3, 1, 0), 'month', de)).toBe('März 2020');
    expect(tooltipTitle(at(3, 5, 23), 'hour', de)).toBe('2020-03-05 23:00 - 24:00');
  });

  // A consumption label says Wh even when kWh is given. A given humidity unit is appended as it
  // stands, so the space in front of %rH has to be part of it.
  it.each<[string, Parameters<typeof tooltipLabel>, string]>([
    ['consumption in Wh', [12, 'consumption', 'consumption', { consumption: 'kWh' }], '12.00 Wh'],
    ['a temperature in the given unit', [21.5, 'max_temperature', 'values', { temperature: 'F' }], '21.50 °F'],
    ['a temperature without unit in °C', [21.5, 'min_temperature', 'ext_temphum_sensors', undefined], '21.50 °C'],
    ['humidity in its own unit', [55, 'humidity', 'values', { humidity: ' %rH' }], '55.00 %rH'],
    ['humidity without unit in %', [55, 'humidity', 'values', {}], '55.00%'],
    ['a negative value', [-3.456, 'consumption', 'consumption', {}], '-3.46 Wh'],
  ])('label: %s', (_case, args, label) => {
    expect(tooltipLabel(...args)).toBe(label);
  });
});
