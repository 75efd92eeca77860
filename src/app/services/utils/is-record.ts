/** A JSON object: not null, not a list. Replies from the network are checked with it before they are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
