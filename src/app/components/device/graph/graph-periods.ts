import { LoadRange, LoadSettings } from '../../../services/models/dashboard';
import { rangeDay } from './custom-range-dates';

export interface GraphPeriod {
  range: LoadRange;
  /** Translation key of its name. */
  label: string;
}

/** The periods a graph offers, in their order of offer. */
export const GRAPH_PERIODS: readonly GraphPeriod[] = (['day', 'week', 'month', 'year', 'custom_today', 'custom'] as const).map((range) => ({
  range,
  label: `app.component.customize-graph.type[${range}].label`,
}));

/** Both days are given, and the first comes after the last. */
export function isReversedRange({ fromDate, toDate }: LoadSettings): boolean {
  const from = rangeDay(fromDate);
  const to = rangeDay(toDate);
  return from !== undefined && to !== undefined && from > to;
}

/** A custom range needs both of its days, the first not after the last; the other periods are complete as they are. */
export function isCompletePeriod(settings: LoadSettings): boolean {
  if (settings.range !== 'custom') return true;
  return rangeDay(settings.fromDate) !== undefined && rangeDay(settings.toDate) !== undefined && !isReversedRange(settings);
}
