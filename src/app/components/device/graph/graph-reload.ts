import { isSameDay, isSameHour, isSameMonth } from 'date-fns';
import { LoadRange } from '../../../services/models/dashboard';

/**
 * Whether a tick at `now` brings data the graph loaded at `lastDate` lacks: day views
 * gain a value each hour, week and month views each day, year views each month; a
 * custom range is fixed. Whole slots are compared, so a graph that slept for a day
 * still reloads at the same hour.
 */
export function tickReloadDue(range: LoadRange, lastDate: Date, now: Date): boolean {
  switch (range) {
    case 'day':
    case 'custom_today':
      return !isSameHour(lastDate, now);
    case 'week':
    case 'month':
      return !isSameDay(lastDate, now);
    case 'year':
      return !isSameMonth(lastDate, now);
    case 'custom':
      return false;
  }
}
