/*
 * Checks that a generation's rules are copied when each maps a text to a text, that unsafe keys
 * are left out, and that one wrong value refuses the whole entry.
 */
import { toFirmwareRules } from './firmware-rules';
import { parseTableLiteral } from './table-literal';

describe('toFirmwareRules', () => {
  it('takes a map of target versions to lowest versions', () => {
    expect(toFirmwareRules({ '1.4.0': '1.3.3', '2.0.0': '1.9.0' })).toEqual({ '1.4.0': '1.3.3', '2.0.0': '1.9.0' });
  });

  it('drops hostile keys', () => {
    // The parser stores "__proto__" as an own key, so it reaches toFirmwareRules and has to be
    // dropped there.
    const rules = toFirmwareRules(parseTableLiteral(`{"__proto__": "1.0.0", "1.4.0": "1.3.3"}`));
    expect(rules).toEqual({ '1.4.0': '1.3.3' });
    expect(Object.getPrototypeOf(rules)).toBe(Object.prototype);
  });

  it.each<[string, unknown]>([
    ['a text', '1.3.3'],
    ['a list', ['1.3.3']],
    ['null', null],
    ['a number as lowest version', { '1.4.0': 133 }],
    ['a nested table', { '1.4.0': { lowest: '1.3.3' } }],
  ])('skips a generation given as %s', (_fault, value) => {
    expect(toFirmwareRules(value)).toBeUndefined();
  });
});
