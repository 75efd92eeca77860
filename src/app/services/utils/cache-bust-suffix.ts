/** "?v" and a few random base-36 digits, so no cache answers a download. */
export function cacheBustSuffix(): string {
  return '?v' + (1 + Math.random()).toString(36).substring(3);
}
