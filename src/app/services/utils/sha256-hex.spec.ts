/*
 * Checks sha256Hex against fixed digests and cacheBustSuffix against a fixed and a real random
 * number.
 */
import { cacheBustSuffix } from './cache-bust-suffix';
import { sha256Hex } from './sha256-hex';

describe('sha256Hex', () => {
  // undefined is hashed as empty text, so it shares the digest of the row before it.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    [undefined, 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j', async (value, hex) => {
    expect(await sha256Hex(value)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of non-ASCII text', async () => {
    // This letter takes two bytes in UTF-8, so hashing character codes would give another digest.
    expect(await sha256Hex('ä')).toBe('33e6d73fee82904c8d7afb78de1154d1e8dc2a0edb08120e63df5b9385c2d9cc');
    // A number is hashed as its decimal text.
    expect(await sha256Hex(1700000000)).toBe(await sha256Hex('1700000000'));
  });
});

describe('cacheBustSuffix', () => {
  // Without this the fixed Math.random would carry over into the next test, which needs differing
  // values.
  afterEach(() => vi.restoreAllMocks());

  it('takes the base-36 digits of the random fraction from its third digit on', () => {
    // 1.123456789 in base 36 is 1.4fzzzxjyls.
    vi.spyOn(Math, 'random').mockReturnValue(0.123456789);
    // The leading "1.4f" falls away and "zzzxjyls" remains.
    expect(cacheBustSuffix()).toBe('?vzzzxjyls');
  });

  it('is "?v" and base-36 digits, different each time', () => {
    const first = cacheBustSuffix();
    expect(first).toMatch(/^\?v[0-9a-z]{4,10}$/);
    expect(cacheBustSuffix()).not.toBe(first);
  });
});
