/**
 * SHA-256 of the value's UTF-8 text as lowercase hex; works outside secure contexts too. The
 * hash code loads with the first digest asked for, which no start needs before its first paint.
 */
export async function sha256Hex(value: unknown): Promise<string> {
  const text = value === undefined || value === null ? '' : String(value);
  const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);
  return bytesToHex(sha256(utf8ToBytes(text)));
}
