/** "key=value&..." in the record's order, each part percent-encoded as a URL query component. */
export function formEncode(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The query of a URL, or nothing at all for a record without keys. */
export function queryOf(record: Record<string, unknown>): string {
  const encoded = formEncode(record);
  return encoded === '' ? '' : `?${encoded}`;
}
