import { format, isValid, parse, startOfDay } from 'date-fns';
import { MY_FORMATS, parseDateInput } from '../../../services/date-formats';

/** The date picker's own form of a day. */
const PICKER_FORMAT = 'yyyy-MM-dd';

/**
 * The days of a custom range are stored as the instant of their local midnight, so
 * the statistics request reads back the same calendar day in any time zone.
 */
export function storedDay(day: Date): string {
  return startOfDay(day).toISOString();
}

/** The stored day's local midnight in ms; undefined when none or unreadable. */
export function rangeDay(stored: string | null | undefined): number | undefined {
  if (!stored) return undefined;
  const time = new Date(stored).getTime();
  return Number.isNaN(time) ? undefined : startOfDay(time).getTime();
}

/** As the date fields show it. */
export function shownDay(stored: string | null | undefined): string {
  const day = rangeDay(stored);
  return day === undefined ? '' : format(day, MY_FORMATS.display.dateInput);
}

/** A typed day, or null when the text is no day in the fields' form. */
export function typedDay(text: string | null | undefined): string | null {
  const day = parseDateInput(text ?? '');
  return day ? storedDay(day) : null;
}

export function pickerDay(stored: string | null | undefined): string | undefined {
  const day = rangeDay(stored);
  return day === undefined ? undefined : format(day, PICKER_FORMAT);
}

export function pickedDay(value: string): string | null {
  const day = parse(value.slice(0, PICKER_FORMAT.length), PICKER_FORMAT, new Date(0));
  return isValid(day) ? storedDay(day) : null;
}
