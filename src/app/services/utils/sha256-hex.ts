import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-256 of the value's UTF-8 text as lowercase hex; works outside secure contexts too. */
export async function sha256Hex(value: unknown): Promise<string> {
  const text = value === undefined || value === null ? '' : String(value);
  return bytesToHex(sha256(utf8ToBytes(text)));
}
