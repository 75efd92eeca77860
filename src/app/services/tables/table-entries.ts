/**
 * False for the keys that would reach the prototype chain when copied into an
 * ordinary object. Every copy and merge asks this of every key, so it compares
 * rather than looks up.
 */
export function isSafeKey(key: string): boolean {
  return key !== '__proto__' && key !== 'constructor' && key !== 'prototype';
}

/** A table literal's value in braces (not a list, not null). */
export function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Replaces each entry of a downloaded table in the live table whole, in place so that
 * every reader sees it; keys the download lacks keep their entries. Only the source's
 * own keys are read. Returns the keys of the entries skipped as hostile or malformed.
 */
export function mergeTableEntries<Entry>(
  live: Record<string, Entry>,
  source: Record<string, unknown>,
  toEntry: (value: unknown) => Entry | undefined,
): string[] {
  const skipped: string[] = [];
  for (const key of Object.keys(source)) {
    const entry = isSafeKey(key) ? toEntry(source[key]) : undefined;
    if (entry === undefined) skipped.push(key);
    else live[key] = entry;
  }
  return skipped;
}
