function isNumberKey(key: string): boolean {
  return key.trim() !== '' && Number.isFinite(Number(key));
}

/**
 * The id for a room or group made in the app: -2 or lower, and below every id the
 * map holds, so it never meets a cloud id (0 and up) or an earlier app-made one.
 * Keys that are not numbers (such as a tombstone's) take no part.
 */
export function findLowestId(map: Record<string, unknown>): string {
  let lowest = Infinity;
  for (const key of Object.keys(map)) {
    if (isNumberKey(key)) lowest = Math.min(lowest, Number(key));
  }
  // No number key, or the lowest is 0: start below -2 as for an empty map.
  const floor = lowest === Infinity || lowest === 0 ? -2 : lowest;
  return String(floor > -2 ? -2 : floor - 1);
}
