/*
 * Checks how a Bluetooth LE advertisement becomes a find, against the real device-types table: the
 * part before the first dash picks the model, the part after it the id.
 */
import { DeviceTypes } from '../../config/device-types';
import { findFromAdvertisement } from './advertisement-find';

/**
 * The deviceId is never the expected id, so a find can only have taken its id from the name.
 */
const named = (name?: string, localName?: string) => ({ device: { deviceId: 'peripheral-1', name }, localName });

describe('findFromAdvertisement', () => {
  it.each([
    { why: 'a second-generation row name', name: 'VarnixProI4-A8032AB12345', find: { id: 'a8032ab12345', type: 'VPIN-4', authEnabled: false, gen: 2 } },
    { why: 'a third-generation row name', name: 'Varnix2PMG3-A8032AB12345', find: { id: 'a8032ab12345', type: 'V3SW-2PM', authEnabled: false, gen: 3 } },
    { why: 'a name no row has', name: 'VarnixFuture-A8032AB12345-x', find: { id: 'a8032ab12345', type: undefined, authEnabled: false, gen: 2 } },
  ])('$why', ({ name, find }) => {
    expect(findFromAdvertisement(named(name), DeviceTypes)).toEqual(find);
  });

  it('falls back to the local name', () => {
    expect(findFromAdvertisement(named(undefined, 'VarnixProI4-A8032AB12345'), DeviceTypes)?.id).toBe('a8032ab12345');
  });

  // The double dash splits into the model name, an empty string and the MAC; the empty second part
  // is taken as the id and refused.
  it.each([
    ['another maker', 'Speaker-A8032AB12345'],
    ['no "-"', 'VarnixProI4'],
    ['nothing between the dashes', 'VarnixProI4--A8032AB12345'],
    ['an id that is no MAC', 'VarnixProI4-__proto__'],
    ['no name at all', undefined],
  ])('ignores %s', (_why, name) => {
    expect(findFromAdvertisement(named(name), DeviceTypes)).toBeUndefined();
  });

  // The maker prefix is compared without regard to case, so this name passes that test and only
  // the model stays unknown.
  it('compares the row name exactly', () => {
    expect(findFromAdvertisement(named('varnixproi4-A8032AB12345'), DeviceTypes)?.type).toBeUndefined();
  });
});
