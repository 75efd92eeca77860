import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The file other installations read and write: keep its layout exactly. */
export interface BackupFile {
  /** True when a PIN other than the default pass phrase encrypts it. */
  pin: boolean;
  /** base64 of the 12-byte IV, the AES-GCM ciphertext and its 16-byte tag. */
  data: string;
}

/** The PIN's SHA-256, used as it is as the AES-256 key: no salt, no stretching, as every installation does it. */
function keyFor(pin: string, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', sha256(utf8ToBytes(pin)) as BufferSource, 'AES-GCM', false, [usage]);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('Decrypt failed');
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export async function aesGcmEncrypt(text: string, pin: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await keyFor(pin, 'encrypt'), utf8ToBytes(text) as BufferSource));
  const data = new Uint8Array(IV_BYTES + sealed.length);
  data.set(iv);
  data.set(sealed, IV_BYTES);
  return toBase64(data);
}

/** Fails with "Decrypt failed" for a wrong PIN and for data that is damaged, short or no base64. */
export async function aesGcmDecrypt(data: string, pin: string): Promise<string> {
  const bytes = fromBase64(data);
  if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('Decrypt failed');
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) as BufferSource }, await keyFor(pin, 'decrypt'), bytes.subarray(IV_BYTES) as BufferSource);
  } catch {
    throw new Error('Decrypt failed');
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
