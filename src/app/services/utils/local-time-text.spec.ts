/*
 * Checks the fixed date and time patterns and the step to the next calendar day. Both the input
 * dates and the texts use local time, so the results hold in whichever zone the tests run.
 */
import { clockText, dateTimeText, dayText, nextDay } from './local-time-text';

describe('local time texts', () => {
  // Date counts months from 0, so month 0 must print as 01 and month 11 as 12.
  it.each([
    ['single digits padded', new Date(2024, 0, 2, 7, 5), '07:05', '02.01.2024 07:05', '2024.01.02'],
    ['midnight on the 24-hour clock', new Date(2024, 11, 31, 0, 0), '00:00', '31.12.2024 00:00', '2024.12.31'],
    ['the evening on the 24-hour clock', new Date(2027, 9, 10, 23, 59, 59), '23:59', '10.10.2027 23:59', '2027.10.10'],
  ])('%s', (_case, time, clock, full, day) => {
    expect(clockText(time)).toBe(clock);
    expect(dateTimeText(time)).toBe(full);
    expect(dayText(time)).toBe(day);
  });

  it.each([
    ['within a month', new Date(2027, 2, 30, 10, 15), new Date(2027, 2, 31, 10, 15)],
    ['over the end of a month and a year', new Date(2026, 11, 31, 23, 30), new Date(2027, 0, 1, 23, 30)],
    ['into a leap day', new Date(2028, 1, 28, 12, 0), new Date(2028, 1, 29, 12, 0)],
  ])('the next day %s keeps the time of day and leaves the given date alone', (_case, time, next) => {
    // A Date can be changed in place, so a copy taken beforehand is needed to notice a change.
    const given = new Date(time);
    expect(nextDay(time)).toEqual(next);
    expect(time).toEqual(given);
  });
});
