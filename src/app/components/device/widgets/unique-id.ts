let issued = 0;

/**
 * An element id that no other view of the page holds. Clip shapes are looked up page-wide by
 * id, and two icons made in the same millisecond (a list of cards) must not share one.
 */
export function uniqueId(prefix: string): string {
  issued += 1;
  return `${prefix}-${issued}`;
}
