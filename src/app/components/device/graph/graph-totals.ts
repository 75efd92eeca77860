/*
 * Turns a statistics result and the datetimes of its first and last points into the texts of a
 * totals row. graphTotals picks the fields and fixes the date pattern by history interval;
 * totalsRow formats them and leaves a missing total or period undefined.
 */
import { format } from 'date-fns';
import { GraphData } from '../../../services/models/cloud';
import { isRecord } from '../../../services/utils/is-record';
import { mapDatetime } from './graph-series';

export interface GraphTotals {
  total?: number;
  total_r?: number;
  units?: unknown;
  dateFrom?: string;
  dateTo?: string;
  /** date-fns pattern of dateFrom and dateTo. */
  format?: string;
}

/** What the totals row shows; an absent total is undefined and keeps its place. */
export interface TotalsRow {
  consumed?: string;
  returned?: string;
  period?: string;
}

export function graphTotals(data: GraphData, dateFrom: string | undefined, dateTo: string | undefined): GraphTotals {
  return {
    total: data.total,
    total_r: data.total_r,
    units: data.units,
    dateFrom,
    dateTo,
    format: data.history_interval === 'hour' ? 'dd.MM.yyyy HH:mm' : 'dd.MM.yyyy',
  };
}

function amount(value: number | undefined, unit: unknown): string | undefined {
  // Zero passes and is shown as 0.00; only a missing or non-finite total is absent.
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // trimEnd removes the space left over when there is no unit.
  return `${value.toFixed(2)} ${typeof unit === 'string' ? unit : ''}`.trimEnd();
}

function dateText(datetime: string | undefined, pattern: string): string {
  const time = mapDatetime({ datetime: datetime ?? '' });
  // format throws on an invalid date, so an unreadable datetime becomes empty text instead.
  return Number.isFinite(time) ? format(time, pattern) : '';
}

export function totalsRow(totals: GraphTotals): TotalsRow {
  const units = isRecord(totals.units) ? totals.units : {};
  const pattern = totals.format ?? 'dd.MM.yyyy';
  // One known end is enough for a period; the other side of the dash then stays blank.
  const hasPeriod = totals.dateFrom !== undefined || totals.dateTo !== undefined;
  return {
    consumed: amount(totals.total, units['consumption']),
    returned: amount(totals.total_r, units['reversed']),
    period: hasPeriod ? `${dateText(totals.dateFrom, pattern)} - ${dateText(totals.dateTo, pattern)}` : undefined,
  };
}
