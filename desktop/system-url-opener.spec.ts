/*
 * Checks both sides of SystemUrlOpener's filter with the test configuration on, so an accepted URL
 * ends up in the recorded list and no program starts.
 */
import { describe, expect, it } from 'vitest';
import { SystemUrlOpener } from './system-url-opener';

const README = 'https://translate.example.test/README.md';

describe('opening URLs with the system', () => {
  it('records mail links and the translation page under the test configuration, launching nothing', async () => {
    const opener = new SystemUrlOpener(README, true);
    await opener.open('mailto:support@example.invalid?subject=Report%20a%20problem&body=a%0D%0Ab');
    await opener.open(README);
    expect(opener.recorded).toEqual(['mailto:support@example.invalid?subject=Report%20a%20problem&body=a%0D%0Ab', README]);
  });

  // The page address must match as a whole string, so even an added "?x=1" is refused; 42 and null
  // fail the type check before any parsing.
  it.each([['file:///etc/passwd'], ['https://elsewhere.example/'], [`${README}?x=1`], ['javascript:alert(1)'], [42], [null]])('refuses %j', async (url) => {
    const opener = new SystemUrlOpener(README, true);
    await expect(opener.open(url)).rejects.toThrow('only the translation page and mail links');
    expect(opener.recorded).toEqual([]);
  });
});
