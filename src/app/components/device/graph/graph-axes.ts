/** The time units the statistics come in, which the time axis takes as its own. */
const TIME_UNITS = ['minute', 'hour', 'day', 'month', 'year'] as const;
export type TimeUnit = (typeof TIME_UNITS)[number];

/**
 * Tick labels of the time axis by unit, as date-fns patterns (dd day of month, MM month,
 * MMM short month name, yyyy year, HH hour, mm minute, SS hundredths of a second).
 */
export const TIME_DISPLAY_FORMATS = {
  millisecond: 'SS',
  second: 'SS',
  minute: 'mm:SS',
  hour: 'HH:mm',
  day: 'dd.MM.',
  week: 'dd.MM.',
  month: 'MMM yyyy',
  quarter: 'MMM yyyy',
  year: 'yyyy',
} as const;

export function timeUnitOf(interval: unknown): TimeUnit | undefined {
  return TIME_UNITS.find((unit) => unit === interval);
}

/** The right axis labels only what is above 1, so small values leave it blank at the same width. */
export function rightAxisTick(value: number): string {
  return value > 1 ? `${value.toFixed(1)} ` : '   ';
}
