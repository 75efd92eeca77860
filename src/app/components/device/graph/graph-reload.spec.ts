/*
 * Checks for each period whether a tick calls for a reload, with times on both sides of the hour,
 * day or month change where the answer flips.
 */
import { LoadRange } from '../../../services/models/dashboard';
import { tickReloadDue } from './graph-reload';

const at = (month: number, day: number, hour: number, minute = 0) => new Date(2026, month - 1, day, hour, minute);
const LOADED = at(3, 4, 10, 15);

describe('the reload on the tick', () => {
  // The long minute count of the last year case rolls over to 10:15 on 4 March 2027: the same
  // month by name, yet due.
  it.each<[LoadRange, Date, boolean]>([
    ['day', at(3, 4, 10, 59), false],
    ['day', at(3, 4, 11, 0), true],
    ['day', at(3, 5, 10, 20), true],
    ['custom_today', at(3, 4, 10, 40), false],
    ['custom_today', at(3, 4, 12, 0), true],
    ['week', at(3, 4, 23, 59), false],
    ['week', at(3, 5, 0, 0), true],
    ['month', at(3, 4, 18, 0), false],
    ['month', at(3, 5, 0, 1), true],
    ['year', at(3, 31, 23, 59), false],
    ['year', at(4, 1, 0, 0), true],
    ['year', at(3, 4, 10, 15 + 60 * 24 * 365), true],
    ['custom', at(9, 1, 0, 0), false],
  ])('%s graph loaded at 10:15 on 4 March, tick at %s: %s', (range, now, due) => {
    expect(tickReloadDue(range, LOADED, now)).toBe(due);
  });
});
