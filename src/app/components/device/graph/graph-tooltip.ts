import { addHours, addMinutes, format, Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { GraphType } from '../../../services/models/enums';
import { isRecord } from '../../../services/utils/is-record';
import { SeriesKind } from './graph-series';

/** The end of a minute or an hour, written 24:00 when it falls on midnight. */
function endOfSpan(end: Date, pattern: string): string {
  const text = format(end, pattern, { locale: enUS });
  return text === '00:00' ? '24:00' : text;
}

/** The tooltip's title for a point at time (ms), by the history interval of the shown data. */
export function tooltipTitle(time: number, interval: unknown, locale: Locale): string {
  const start = format(time, 'yyyy-MM-dd HH:mm', { locale: enUS });
  switch (interval) {
    case 'minute':
      return `${start} - ${endOfSpan(addMinutes(time, 1), 'HH:mm')}`;
    case 'hour':
      return `${start} - ${endOfSpan(addHours(time, 1), 'HH:00')}`;
    case 'day':
      return format(time, 'dd.MM.yyyy', { locale: enUS });
    case 'month':
      return format(time, 'MMM yyyy', { locale });
    case 'year':
      return format(time, 'yyyy', { locale: enUS });
    default:
      return format(time, 'yyyy-MM-dd HH:mm:ss', { locale: enUS });
  }
}

function unitOf(kind: SeriesKind, type: GraphType, units: unknown): string {
  if (type === 'consumption') return ' Wh';
  const given = isRecord(units) ? units : {};
  if (kind.includes('temperature')) return ` °${typeof given['temperature'] === 'string' ? given['temperature'] : 'C'}`;
  return typeof given[kind] === 'string' ? (given[kind] as string) : '%';
}

/** The value with two decimals and its unit: "12.00 Wh", "21.50 °C", "55.00%". */
export function tooltipLabel(value: number, kind: SeriesKind, type: GraphType, units: unknown): string {
  return `${value.toFixed(2)}${unitOf(kind, type, units)}`;
}
