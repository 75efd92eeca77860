import { deviceIdFromMac, isBaseDeviceId, macBelongsTo, normalMac } from './device-id';

describe('device ids', () => {
  it.each([
    ['A4CF12F3B1C2', 'a4cf12f3b1c2'],
    ['a4cf12f3b1c2', 'a4cf12f3b1c2'],
    ['A4:CF:12:F3:B1:C2', undefined],
    ['A4CF12F3B1', undefined],
    ['A4CF12F3B1CZ', undefined],
    [42, undefined],
    [null, undefined],
  ])('MAC %j reads as %j', (mac, normal) => {
    expect(normalMac(mac)).toBe(normal);
  });

  it('a first-generation id is the MAC tail unless the device reports longid', () => {
    expect(deviceIdFromMac('a4cf12f3b1c2', false)).toBe('f3b1c2');
    expect(deviceIdFromMac('a4cf12f3b1c2', true)).toBe('a4cf12f3b1c2');
  });

  it.each([
    ['f3b1c2', true],
    ['a4cf12f3b1c2', true],
    ['A4CF12F3B1C2', false],
    ['f3b1c2_1', false],
    ['f3b1c', false],
    ['a4cf12f3b1c2f', false],
    ['__proto__', false],
    ['', false],
  ])('base id %j: %s', (id, valid) => {
    expect(isBaseDeviceId(id)).toBe(valid);
  });

  it.each([
    ['a4cf12f3b1c2', 'f3b1c2', true],
    ['a4cf12f3b1c2', 'a4cf12f3b1c2', true],
    ['a4cf12f3b1c2', 'cf12f3', false],
    ['a4cf12f3b1c2', '', false],
  ])('MAC %s belongs to %j: %s', (mac, id, belongs) => {
    expect(macBelongsTo(mac, id)).toBe(belongs);
  });
});
