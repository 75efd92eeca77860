/*
 * Pins the encoder's line breaks and UTF-8 output, and the decoder's tolerance of missing padding,
 * odd lengths and malformed sequences.
 */
import { base64DecodeUtf8, base64EncodeUtf8 } from './base64-utf8';

describe('base64 of UTF-8 text', () => {
  // 57 bytes are 19 groups of three and give 19 × 4 = 76 characters, exactly one line; byte 58
  // starts the second.
  it.each([
    ['57 bytes fit one line', 'a'.repeat(57), ['a'.repeat(57)].map((t) => btoa(t))],
    ['58 bytes break after 76 characters', 'a'.repeat(58), [btoa('a'.repeat(57)), btoa('a')]],
    ['the empty text', '', ['']],
  ])('%s', (_case, text, lines) => {
    expect(base64EncodeUtf8(text)).toBe(lines.join('\r\n'));
  });

  it('breaks a 58-byte text into 76 characters, CR LF and 4 more', () => {
    const encoded = base64EncodeUtf8('b'.repeat(58));
    // The lone last byte still fills four characters, two digits and two "=".
    expect(encoded.length).toBe(76 + 2 + 4);
    expect(encoded.slice(76, 78)).toBe('\r\n');
    expect(encoded.endsWith('\r\n')).toBe(false);
  });

  it.each(['admin', 'pässwörd', 'emoji 😀 and 𝄞', 'x'.repeat(200) + 'ü'])('round-trips %s', (text) => {
    expect(base64DecodeUtf8(base64EncodeUtf8(text))).toBe(text);
  });

  it('encodes a character outside the basic plane as one four-byte sequence', () => {
    expect(base64EncodeUtf8('😀')).toBe('8J+YgA==');
  });

  it('ignores line breaks and padding when decoding', () => {
    const long = 'lange Zeile '.repeat(10);
    const encoded = base64EncodeUtf8(long);
    expect(base64DecodeUtf8(encoded)).toBe(base64DecodeUtf8(encoded.replace(/\r\n|=/g, '')));
  });

  // For "Q", index 16, the six bits shifted up by two give 0x40, the "@". In "QUJ" the two bits
  // left over after two bytes are dropped.
  it.each([
    ['Q', '@'],
    ['QUJDRA', 'ABCD'],
    ['QUJDR', 'ABCD'],
    ['QUJ', 'AB'],
  ])('decodes %s to (3n + 1) / 4 bytes, rounded down: %j', (text, decoded) => {
    expect(base64DecodeUtf8(text)).toBe(decoded);
  });

  it.each([
    ['a lead byte cut short stands for itself', [0x41, 0xc3], 'A\u00c3'],
    ['a stray continuation byte stands for itself', [0x80, 0x41], '\u0080A'],
  ])('reads UTF-8 leniently: %s', (_case, bytes, text) => {
    // btoa takes one character per byte, so this builds malformed UTF-8 that base64EncodeUtf8
    // could not produce.
    expect(base64DecodeUtf8(btoa(String.fromCharCode(...bytes)))).toBe(text);
  });
});
