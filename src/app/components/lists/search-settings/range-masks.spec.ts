import { maskIpv4, maskLastPart } from './range-masks';

describe('the masks of a search range', () => {
  it.each([
    ['192.168.1.1', '192.168.1.1'],
    ['192.168.', '192.168.'],
    ['1921.68', '192.68'],
    ['10.0.0.1.5', '10.0.0.1'],
    ['10,0 a.0-1', '100.01'],
    ['', ''],
  ])('the start field keeps %j as %j', (typed, kept) => {
    expect(maskIpv4(typed)).toBe(kept);
  });

  it.each([
    ['20', '20'],
    ['2555', '255'],
    ['2a0', '20'],
    ['-1', '1'],
  ])('the end field keeps %j as %j', (typed, kept) => {
    expect(maskLastPart(typed)).toBe(kept);
  });
});
