/*
 * Pins hashPassword to fixed digests; the password with umlauts would fail under a text encoding
 * other than UTF-8, and uppercase hex would fail both.
 */
import { hashPassword } from './password-digest';

describe('password digest', () => {
  it.each([
    ['an ASCII password', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['a password with umlauts, as UTF-8', 'pässwörd', '46970bef70aced8123f0d5d094717e2a5cd412041e03b26376049fe65b2834a4'],
  ])('is the SHA-256 hex of %s', async (_case, password, digest) => {
    expect(await hashPassword(password)).toBe(digest);
  });
});
