/*
 * Checks that findLowestId gives new, app-made ids that collide with no key of the map, first by
 * exact results and then by the general rule.
 */
import { findLowestId } from './new-id';

describe('findLowestId', () => {
  it.each<[string, string[], string]>([
    ['an empty map', [], '-3'],
    ['cloud ids only', ['5', '12'], '-2'],
    ['an app-made id and a cloud id', ['-3', '7'], '-4'],
    ['the id 0', ['0', '4'], '-3'],
    ['-1 as the lowest', ['-1', '3'], '-2'],
    ['a key that is not a number before the numbers', ['tomb', '-5', '2'], '-6'],
    ['only keys that are not numbers', ['tomb', ' '], '-3'],
  ])('gives %s the id %s', (_case, keys, id) => {
    expect(findLowestId(Object.fromEntries(keys.map((key) => [key, {}])))).toBe(id);
  });

  it.each([[['-2']], [['-3', '-2', 'x']], [['0', '-3']], [['tomb', '-2', '-3', '-4']]])('returns an id below every id of %j and not yet taken', (keys) => {
    const map = Object.fromEntries(keys.map((key) => [key, {}]));
    const id = findLowestId(map);
    expect(map[id]).toBeUndefined();
    // Drops keys such as 'tomb', whose NaN would turn the minimum into NaN.
    const numbers = keys.map(Number).filter(Number.isFinite);
    // The -1 caps the bound: for '0' and '-3' the minimum is -3, and the id -4 lies below it.
    expect(Number(id)).toBeLessThan(Math.min(-1, ...numbers));
  });
});
