import { isValid, parse } from 'date-fns';

/** The date picker's formats, as date-fns patterns. */
export const MY_FORMATS = {
  parse: {
    /** Two-digit day, two-digit month, four-digit year, separated by points. */
    dateInput: 'dd.MM.yyyy',
  },
  display: {
    dateInput: 'dd.MM.yyyy',
    /** Short month name and year. */
    monthYearLabel: 'MMM yyyy',
    /** The language's long date form. */
    dateA11yLabel: 'PPP',
    /** Full month name and year. */
    monthYearA11yLabel: 'MMMM yyyy',
  },
} as const;

/** A typed date input at local midnight, or null when it is no real date in the input form. */
export function parseDateInput(text: string): Date | null {
  const date = parse(text.trim(), MY_FORMATS.parse.dateInput, new Date(0));
  return isValid(date) ? date : null;
}
