/** "?v" and the base-36 digits of a random fraction from its third digit on (usually eight), so no cache answers a download. */
export function cacheBustSuffix(): string {
  return '?v' + (1 + Math.random()).toString(36).substring(4);
}
