import { parseTableLiteral, TableLiteralError } from './table-literal';

describe('parseTableLiteral', () => {
  it.each<[string, string, unknown]>([
    ['bare and quoted keys', `{a: 1, "b c": 2, 'd': 3, $e_1: 4}`, { a: 1, 'b c': 2, d: 3, $e_1: 4 }],
    ['numeric keys', `{2: {"1.4.0": "1.3.3"}, 3: {}}`, { 2: { '1.4.0': '1.3.3' }, 3: {} }],
    ['texts in either quote', `{a: 'it"s', b: "it's"}`, { a: 'it"s', b: "it's" }],
    ['escapes', String.raw`{a: "tab\there\n\u00e9\x41\\\/\'"}`, { a: 'tab\there\n\u00e9A\\/\'' }],
    ['numbers', `[0, -1, 2.5, 1e3, -0.25E-2]`, [0, -1, 2.5, 1000, -0.0025]],
    ['true, false and null', `[true, false, null]`, [true, false, null]],
    ['nested lists and tables', `{row: {modes: ["relay", "roller"], list: [[1], {x: []}]}}`, { row: { modes: ['relay', 'roller'], list: [[1], { x: [] }] } }],
    ['trailing commas', `{a: [1, 2,], b: {c: 1,},}`, { a: [1, 2], b: { c: 1 } }],
    ['comments and white space', `/* head */ {\n  // a row\n  a: 1, /* inline */ b: 2 // end\n}\n`, { a: 1, b: 2 }],
    ['the last of duplicate keys', `{a: 1, a: 2}`, { a: 2 }],
    ['a value that is not a table', `"text"`, 'text'],
  ])('reads %s', (_form, text, expected) => {
    expect(parseTableLiteral(text)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['an empty text', ''],
    ['a function call', `{a: fetch("x")}`],
    ['an identifier as value', `{a: undefined}`],
    ['a template literal', '{a: `x`}'],
    ['a spread', `{...a}`],
    ['a computed key', `{[a]: 1}`],
    ['an arrow function', `{a: () => 1}`],
    ['an expression', `{a: 1 + 2}`],
    ['a hexadecimal number', `{a: 0x10}`],
    ['a leading zero', `{a: 01}`],
    ['Infinity', `{a: -Infinity}`],
    ['a dotted key', `{a.b: 1}`],
    ['a missing comma', `{a: 1 b: 2}`],
    ['a missing colon', `{a 1}`],
    ['a lone comma', `{,}`],
    ['an unclosed table', `{a: 1`],
    ['an unclosed text', `{a: "x}`],
    ['a line break in a text', `{a: "x\ny"}`],
    ['an unknown escape', String.raw`{a: "\q"}`],
    ['a short unicode escape', String.raw`{a: "\u12"}`],
    ['an unclosed comment', `{a: 1} /* x`],
    ['text after the literal', `{a: 1} alert(1)`],
    ['two literals', `{} {}`],
    ['nesting beyond any table', '['.repeat(40) + ']'.repeat(40)],
  ])('refuses %s', (_form, text) => {
    expect(() => parseTableLiteral(text)).toThrow(TableLiteralError);
  });

  it('keeps hostile keys as plain data without touching any prototype', () => {
    const value = parseTableLiteral(`{"__proto__": {"polluted": 1}, constructor: {prototype: {polluted: 2}}}`) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'constructor']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: 1 });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
