/*
 * Checks the order and the selection of listed records: numeric positions, stable ties, and no
 * entry without an id.
 */
import { Group } from '../../../services/models/room-group';
import { listedRecords, sortByPosition } from './listed-records';

/**
 * The cast lets a test pass a position as text, which the model's type doesn't allow.
 */
const record = (id: number | undefined, position: number | string): Pick<Group, 'id' | 'position'> => ({ id, position: position as number });

describe('the records a room or group list shows', () => {
  it('sorts by position read as a number, equal positions in map order', () => {
    // Object keys that are array indexes come first, so the values run 0, 1, -2; the tie at
    // position 0 therefore keeps 1 before -2.
    const map = { '0': record(0, 5), '1': record(1, 0), '-2': record(-2, 0) };
    expect(listedRecords(map).map((entry) => entry.id)).toStrictEqual([1, -2, 0]);
  });

  it('reads positions given as text as numbers', () => {
    // Compared as text, '100' would come before '5'.
    expect(sortByPosition([record(1, '100'), record(2, '5'), record(3, 20)]).map((entry) => entry.id)).toStrictEqual([2, 3, 1]);
  });

  it('leaves out the tombstones the cloud has yet to delete', () => {
    const map = { '3': record(3, 0), '4': record(undefined, 0) };
    expect(listedRecords(map).map((entry) => entry.id)).toStrictEqual([3]);
  });
});
