import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/** The backup data as another installation makes it, with Node's crypto: SHA-256 of the PIN as the key, a 12-byte IV, the tag at the end. */
export function nodeEncrypt(text: string, pin: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', createHash('sha256').update(pin, 'utf8').digest(), iv);
  return Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]).toString('base64');
}

export function nodeDecrypt(data: string, pin: string): string {
  const bytes = Buffer.from(data, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', createHash('sha256').update(pin, 'utf8').digest(), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString('utf8');
}
