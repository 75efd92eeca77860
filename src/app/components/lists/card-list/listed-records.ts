/** A record the lists and cards order by its position, read as a number. */
export interface Positioned {
  position?: number | string | null;
}

/** Sorted by position, ascending; equal positions (and those that are no number) keep the given order. */
export function sortByPosition<T extends Positioned>(records: readonly T[]): T[] {
  const rank = (record: T): number => {
    const position = Number(record.position);
    return Number.isNaN(position) ? 0 : position;
  };
  return [...records].sort((a, b) => rank(a) - rank(b));
}

/**
 * The rooms or groups a list shows, in the store's order sorted by position. Records without an
 * id wait for the cloud to delete them: nothing on screen may act on them.
 */
export function listedRecords<T extends Positioned & { id?: number | string }>(map: Readonly<Record<string, T>> | null | undefined): T[] {
  return sortByPosition(Object.values(map ?? {}).filter((record) => record.id !== undefined && record.id !== null));
}

/** Two id lists are the same list when their JSON texts are. */
export function compareKeys<T extends readonly unknown[] | null | undefined>(a: T, b: T): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
