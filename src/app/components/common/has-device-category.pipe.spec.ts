/*
 * Checks whether a list of device records holds at least one device whose category is among those
 * given, including empty, missing and incomplete input.
 */
import { DeviceInfo } from '../../services/models/device-info';
import { hasDeviceCategory } from './has-device-category.pipe';

/**
 * Called without an argument it leaves the category undefined, which must match no listed
 * category.
 */
const of = (category?: string): DeviceInfo => ({ device: { id: 'a1', category }, deviceConStatus: 'local' });

describe('whether records hold a device of some categories', () => {
  // In the case of records without a device, the matching light comes last, so the null, undefined
  // and empty entries before it must be passed over without an error.
  it.each<[string, (DeviceInfo | null | undefined)[] | undefined, string[], boolean]>([
    ['one record of a listed category', [of('relay'), of('roller')], ['roller', 'light'], true],
    ['no record of a listed category', [of('relay'), of('sensor')], ['roller', 'light'], false],
    ['a record without category', [of(undefined)], ['roller'], false],
    ['records without a device', [null, undefined, {} as DeviceInfo, of('light')], ['light'], true],
    ['an empty category list', [of('relay')], [], false],
    ['no records', [], ['relay'], false],
    ['no record list', undefined, ['relay'], false],
  ])('%s', (_, records, categories, expected) => {
    expect(hasDeviceCategory(records, categories)).toBe(expected);
  });
});
