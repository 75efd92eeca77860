/**
 * Dates and times in fixed patterns of digits, in local time: the cards' texts and the
 * statistics requests need no date library, so a start fetches none; the graphs, which bring
 * one, are loaded later.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');
const fullYear = (time: Date) => String(time.getFullYear()).padStart(4, '0');

/** "HH:mm" on the 24-hour clock. */
export function clockText(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** "dd.MM.yyyy HH:mm". */
export function dateTimeText(time: Date): string {
  return `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.${fullYear(time)} ${clockText(time)}`;
}

/** "yyyy.MM.dd". */
export function dayText(time: Date): string {
  return `${fullYear(time)}.${twoDigits(time.getMonth() + 1)}.${twoDigits(time.getDate())}`;
}

/** The same time of day on the next calendar day, as many hours away as the clock changes make it. */
export function nextDay(time: Date): Date {
  const next = new Date(time);
  next.setDate(next.getDate() + 1);
  return next;
}
