/*
 * Exercises the in-place merge with a minimal row type: a converter accepts or refuses each source
 * value, and the assertions look at the changed live table, the returned list of skipped keys, or
 * both. The hostile keys come from the real parser, which hands them on as own keys.
 */
import { mergeTableEntries } from './table-entries';
import { parseTableLiteral } from './table-literal';

interface Row {
  n: number;
}

/**
 * Builds a fresh row holding n alone; undefined makes the merge skip the key.
 */
const toRow = (value: unknown): Row | undefined =>
  typeof value === 'object' && value !== null && typeof (value as Row).n === 'number' ? { n: (value as Row).n } : undefined;

describe('mergeTableEntries', () => {
  it('replaces entries whole, adds new ones and keeps the rest', () => {
    const live: Record<string, Row & { extra?: string }> = { a: { n: 1, extra: 'old' }, b: { n: 2 } };
    const skipped = mergeTableEntries(live, { a: { n: 10 }, c: { n: 3 } }, toRow);
    // The extra field of a is gone, because the new row takes the old one's place instead of being
    // merged into it.
    expect(live).toEqual({ a: { n: 10 }, b: { n: 2 }, c: { n: 3 } });
    expect(skipped).toEqual([]);
  });

  it('skips malformed entries and keeps the rows they would replace', () => {
    const live: Record<string, Row> = { a: { n: 1 }, b: { n: 2 } };
    const skipped = mergeTableEntries(live, { a: { n: 'one' }, b: { n: 20 }, c: null }, toRow);
    expect(live).toEqual({ a: { n: 1 }, b: { n: 20 } });
    expect(skipped).toEqual(['a', 'c']);
  });

  it('skips hostile keys and leaves every prototype alone', () => {
    const live: Record<string, Row> = { a: { n: 1 } };
    // In a plain object literal "__proto__" would set the prototype of source, and Object.keys
    // would not list it.
    const source = parseTableLiteral(`{"__proto__": {n: 1}, constructor: {n: 2}, prototype: {n: 3}, b: {n: 4}}`) as Record<string, unknown>;
    expect(mergeTableEntries(live, source, toRow)).toEqual(['__proto__', 'constructor', 'prototype']);
    expect(Object.getPrototypeOf(live)).toBe(Object.prototype);
    expect(Object.keys(live)).toEqual(['a', 'b']);
    expect(({} as Record<string, unknown>)['n']).toBeUndefined();
  });

  it('reads only the own keys of the source', () => {
    const live: Record<string, Row> = {};
    // The inherited key sits on the prototype, where Object.keys does not look; a for...in loop
    // would have merged it.
    const source = Object.create({ inherited: { n: 9 } }) as Record<string, unknown>;
    source['own'] = { n: 1 };
    mergeTableEntries(live, source, toRow);
    expect(live).toEqual({ own: { n: 1 } });
  });
});
