/**
 * Deeper than any status, table or stored list the app builds. Deeper values
 * count as unreadable where they enter: copying, comparing and writing them
 * would overflow the stack at every later step.
 */
export const MAX_JSON_DEPTH = 64;

/** True when lists and records nest deeper than the limit (a value that is neither counts as depth 0). */
export function exceedsDepth(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit === 0) return true;
  for (const member of Object.values(value)) {
    if (exceedsDepth(member, limit - 1)) return true;
  }
  return false;
}
