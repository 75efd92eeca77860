import { describe, expect, it } from 'vitest';
import { BridgeCallError } from './bridge-calls';
import { SystemUrlOpener } from './system-url-opener';

const README = 'http://127.0.0.1:9450/README.md';

describe('opening URLs with the system for the page', () => {
  it('records the translation page and mail links under the test configuration and launches nothing', async () => {
    const opener = new SystemUrlOpener(README, true);
    await opener.open(README);
    await opener.open('mailto:support@example.invalid?subject=Problem');
    expect(opener.recorded).toEqual([README, 'mailto:support@example.invalid?subject=Problem']);
  });

  it.each([
    ['another page', 'https://example.invalid/'],
    ['the translation page with more on it', `${README}?x=1`],
    ['a local file', 'file:///etc/passwd'],
    ['a program link', 'vscode://open'],
    ['no text', 42],
    ['no URL', 'mailto'],
  ])('refuses %s', async (_, url) => {
    const opener = new SystemUrlOpener(README, true);
    await expect(opener.open(url)).rejects.toBeInstanceOf(BridgeCallError);
    expect(opener.recorded).toEqual([]);
  });
});
