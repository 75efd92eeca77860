/*
 * Pins the date picker patterns: typed text becomes a local date or null, and displayed text
 * parses back to the same date.
 */
import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import { MY_FORMATS, parseDateInput } from './date-formats';

describe('date picker formats', () => {
  // Date counts months from 0, so 11 is December. The padded row relies on the trim.
  it.each([
    ['24.12.2026', new Date(2026, 11, 24)],
    ['01.02.2027', new Date(2027, 1, 1)],
    [' 29.02.2028 ', new Date(2028, 1, 29)],
  ])('parses the input %s as a local date', (text, date) => {
    expect(parseDateInput(text)).toEqual(date);
  });

  // The first text has the right form but names a day February lacks; the others fail on the form.
  it.each(['31.02.2027', '2027-01-15', '15/01/2027', '', 'morgen'])('refuses %j', (text) => {
    expect(parseDateInput(text)).toBeNull();
  });

  it('shows a date as it is typed and labels months in the language', () => {
    const date = new Date(2027, 2, 5);
    expect(format(date, MY_FORMATS.display.dateInput)).toBe('05.03.2027');
    expect(parseDateInput(format(date, MY_FORMATS.display.dateInput))).toEqual(date);
    expect(format(date, MY_FORMATS.display.monthYearLabel, { locale: de })).toBe('März 2027');
    expect(format(date, MY_FORMATS.display.dateA11yLabel, { locale: de })).toBe('5. März 2027');
  });
});
