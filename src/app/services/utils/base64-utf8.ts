const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LINE_LENGTH = 76;

/** Base64 of the UTF-8 text, broken into lines of 76 characters by CR LF (MIME style). */
export function base64EncodeUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(chunk >> 18) & 63] + ALPHABET[(chunk >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(chunk >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[chunk & 63] : '=';
  }
  const lines: string[] = [];
  for (let i = 0; i < out.length; i += LINE_LENGTH) lines.push(out.slice(i, i + LINE_LENGTH));
  return lines.join('\r\n');
}

function decodeBase64Bytes(text: string): number[] {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    buffer = (buffer << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  // One character over still makes a byte: its six bits shifted up, as the other bytes are formed.
  if (bits === 6) bytes.push((buffer << 2) & 0xff);
  return bytes;
}

function sequenceLength(lead: number): number {
  if (lead >= 0xf0) return 4;
  if (lead >= 0xe0) return 3;
  if (lead >= 0xc0) return 2;
  return 1;
}

/**
 * Reads UTF-8 leniently, as stored credentials were always written: a lead byte
 * takes the bytes its form asks for; one without enough bytes after it, and a
 * stray continuation byte, each stand for the character with that byte value.
 */
export function base64DecodeUtf8(text: string): string {
  const bytes = decodeBase64Bytes(text);
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i];
    const length = lead < 0x80 || (lead >= 0x80 && lead < 0xc0) ? 1 : sequenceLength(lead);
    if (length === 1 || i + length > bytes.length) {
      out += String.fromCharCode(lead);
      i += 1;
      continue;
    }
    let code = lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) code = (code << 6) | (bytes[i + k] & 0x3f);
    if (code > 0x10ffff) {
      out += String.fromCharCode(lead);
      i += 1;
      continue;
    }
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}
