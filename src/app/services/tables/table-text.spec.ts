/*
 * Checks how a table text is cut down to its literal and how that literal is applied to a live
 * table. The real parser and merge run underneath, with a converter that takes numbers only.
 */
import { applyTableText, parseTableText } from './table-text';
import { TableLiteralError } from './table-literal';

const toNumber = (value: unknown) => (typeof value === 'number' ? value : undefined);

describe('parseTableText', () => {
  it.each<[string, string, unknown]>([
    ['a typed declaration', `export const DeviceTypes: Record<string, DeviceType> = {a: 1};`, { a: 1 }],
    ['a bare assignment without ";"', `x={a: 1}`, { a: 1 }],
    ['white space around the literal and after ";"', `t =\n  {a: 1}  ;  \n`, { a: 1 }],
    ['a text without "="', `nothing to see`, undefined],
    ['a literal that is not a table', `t = 5;`, 5],
  ])('reads %s', (_form, text, expected) => {
    expect(parseTableText(text)).toEqual(expected);
  });

  it('cuts the literal at a second "=", which then fails to parse', () => {
    // The cut leaves {a: "x, a text without its closing quote.
    expect(() => parseTableText(`t = {a: "x=y"};`)).toThrow(TableLiteralError);
  });
});

describe('applyTableText', () => {
  it.each<[string, string, Record<string, number>]>([
    ['merges the entries of a table', `t = {b: 20, c: 3};`, { a: 1, b: 20, c: 3 }],
    ['changes nothing for a text without "="', `empty`, { a: 1, b: 2 }],
    ['changes nothing for a value that is not a table', `t = [1, 2];`, { a: 1, b: 2 }],
  ])('%s', (_case, text, expected) => {
    const live = { a: 1, b: 2 };
    // The list is empty also when there is no table to merge, so it does not tell "nothing
    // skipped" from "nothing applied".
    expect(applyTableText(text, live, toNumber)).toEqual([]);
    expect(live).toEqual(expected);
  });

  it('leaves the table as it was when the text does not parse', () => {
    const live = { a: 1 };
    // The entry a: 5 is valid and comes first, but merging starts only after the whole text has
    // been read.
    expect(() => applyTableText(`t = {a: 5, b: oops};`, live, toNumber)).toThrow(TableLiteralError);
    expect(live).toEqual({ a: 1 });
  });
});
