import { mergeTableEntries, isTable } from './table-entries';
import { parseTableLiteral } from './table-literal';

/**
 * Reads a table text of the form "<declaration> = <table literal>;": the part between
 * the first "=" and the next one (or the end). Undefined when the text holds no "=",
 * which stands for a text without rows. Throws when the literal does not parse.
 */
export function parseTableText(text: string): unknown {
  const start = text.indexOf('=');
  if (start < 0) return undefined;
  const end = text.indexOf('=', start + 1);
  let literal = text.slice(start + 1, end < 0 ? undefined : end).trim();
  if (literal.endsWith(';')) literal = literal.slice(0, -1);
  return parseTableLiteral(literal);
}

/**
 * Applies a table text over the live table; a value that is not a table changes
 * nothing. Throws when the text does not parse, leaving the table as it was.
 * Returns the keys of the entries skipped.
 */
export function applyTableText<Entry>(
  text: string,
  live: Record<string, Entry>,
  toEntry: (value: unknown) => Entry | undefined,
): string[] {
  const value = parseTableText(text);
  return isTable(value) ? mergeTableEntries(live, value, toEntry) : [];
}
