/*
 * Checks which relative paths are split into segments and which are refused with UnsafePathError.
 */
import { checkedRelativePath, relativePathSegments, UnsafePathError } from './relative-path';

describe('relative paths', () => {
  // Dots are refused only as a whole segment "." or "..", and an accepted path comes back still
  // percent-encoded.
  it.each([
    ['VarnixVidi', ['VarnixVidi']],
    ['VarnixVidi/VXSW-1/20240101-000000/v1.2/fw.zip', ['VarnixVidi', 'VXSW-1', '20240101-000000', 'v1.2', 'fw.zip']],
    ['files/test.txt', ['files', 'test.txt']],
    ['fw%20build.zip', ['fw%20build.zip']],
    ['..hidden/...', ['..hidden', '...']],
  ])('takes %j', (path, segments) => {
    expect(relativePathSegments(path)).toEqual(segments);
    expect(checkedRelativePath(path)).toBe(path);
  });

  // Segments are tested as written and decoded: "%2e%2e" becomes "..", and "a%2fb" would gain a
  // "/".
  it.each([
    '',
    '..',
    '.',
    'a/../b',
    'a/./b',
    '/etc/passwd',
    'a//b',
    'a/',
    '%2e%2e',
    '%2E%2e/x',
    'a/%2e',
    'a%2fb',
    'a%5cb',
    'a\\..\\b',
    'C:\\Windows',
    'c:x',
    'a\u0000b',
  ])('refuses %j', (path) => {
    expect(() => relativePathSegments(path)).toThrow(UnsafePathError);
  });
});
