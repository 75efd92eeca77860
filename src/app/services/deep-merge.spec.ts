/*
 * Pins how deepMergeInto writes a source into an existing target and how deepCopy yields an
 * independent value. Both are checked by changing one side afterwards and looking at the other.
 */
import { deepCopy, deepMergeInto } from './deep-merge';

describe('deepMergeInto', () => {
  it('merges records member by member and lists position by position, in the target itself', () => {
    const target: Record<string, unknown> = { a: { x: 1, y: 2 }, list: [{ p: 1 }, { p: 2 }], keep: 'k' };
    const result = deepMergeInto(target, { a: { y: 3 }, list: [{ q: 9 }], added: [1] });
    // toBe demands the same object, so callers holding the target see the merged values.
    expect(result).toBe(target);
    expect(target).toEqual({ a: { x: 1, y: 3 }, list: [{ p: 1, q: 9 }, { p: 2 }], keep: 'k', added: [1] });
  });

  it('lets null replace and skips absent members', () => {
    const target: Record<string, unknown> = { a: { x: 1 }, b: 2 };
    deepMergeInto(target, { a: null, b: undefined });
    expect(target).toEqual({ a: null, b: 2 });
  });

  it('shares nothing with the source', () => {
    const source = { nested: { list: [{ v: 1 }] } };
    const target: Record<string, unknown> = {};
    deepMergeInto(target, source);
    source.nested.list[0].v = 2;
    expect(target).toEqual({ nested: { list: [{ v: 1 }] } });
  });

  it.each(['__proto__', 'constructor', 'prototype'])('skips the key %s of data from outside', (key) => {
    // JSON.parse makes __proto__ an ordinary own key, which an object literal would not, so the
    // source really carries the key at both levels.
    const source = JSON.parse(`{"${key}": {"polluted": true}, "nested": {"${key}": {"polluted": true}}}`);
    const target: Record<string, unknown> = {};
    deepMergeInto(target, source);
    // A fresh object would show polluted if the merge had written through to Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.keys(target)).toEqual(['nested']);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.keys(target['nested'] as object)).toEqual([]);
  });

  it('reads only the source\'s own keys', () => {
    const source = Object.create({ inherited: 1 }) as Record<string, unknown>;
    source['own'] = 2;
    expect(deepMergeInto({}, source)).toEqual({ own: 2 });
  });
});

describe('deepCopy', () => {
  it('copies deeply and keeps the key order', () => {
    const original = { '2': { v: [1, { w: 2 }] }, b: 'x', '-3': null, '0': true };
    const copy = deepCopy(original);
    expect(copy).toEqual(original);
    // The language lists whole-number keys first, ascending, so 0 precedes 2 although written
    // last; -3 is not such a key and stays after b.
    expect(Object.keys(copy)).toEqual(['0', '2', 'b', '-3']);
    (copy['2'].v[1] as { w: number }).w = 5;
    expect(original['2'].v[1]).toEqual({ w: 2 });
  });
});
