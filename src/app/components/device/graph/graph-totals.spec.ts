/*
 * Checks the texts of the totals row, from a statistics result through graphTotals to totalsRow:
 * period, amounts and absent parts.
 */
import { graphTotals, totalsRow } from './graph-totals';

describe('the totals row', () => {
  // Without hours, both ends of the day read 05.03.2020; an undefined interval gets this form too.
  it.each<[unknown, string]>([
    ['hour', '05.03.2020 00:00 - 05.03.2020 23:00'],
    ['day', '05.03.2020 - 05.03.2020'],
    [undefined, '05.03.2020 - 05.03.2020'],
  ])('writes the period of a %s graph', (interval, period) => {
    const totals = graphTotals({ history_interval: interval }, '2020-03-05 00:00:00', '2020-03-05 23:00:00');
    expect(totalsRow(totals).period).toBe(period);
  });

  it('shows both totals with two decimals and their units', () => {
    // A total of 0 is a real amount and shows as 0.00.
    const totals = graphTotals({ total: 1.5, total_r: 0, units: { consumption: 'kWh', reversed: 'Wh' } }, undefined, undefined);
    expect(totalsRow(totals)).toEqual({ consumed: '1.50 kWh', returned: '0.00 Wh', period: undefined });
  });

  it('leaves out an absent total', () => {
    // Units that are not an object give no unit, and no trailing space stays behind.
    expect(totalsRow(graphTotals({ total: 12, units: 'odd' }, undefined, undefined))).toEqual({ consumed: '12.00', returned: undefined, period: undefined });
    expect(totalsRow({})).toEqual({ consumed: undefined, returned: undefined, period: undefined });
  });
});
