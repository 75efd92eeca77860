/*
 * Checks the app's backup encryption against the Node helpers in both directions, then that IVs
 * differ and that bad input fails in one uniform way.
 */
import { describe, expect, it } from 'vitest';
import { aesGcmDecrypt, aesGcmEncrypt } from '../../src/app/services/backup/backup-crypto';
import { nodeDecrypt, nodeEncrypt } from '../support/node-backup-crypto';

describe('the backup file’s encryption', () => {
  // The umlauts and the emoji take several bytes in UTF-8, so a mix-up of characters and bytes
  // would show.
  const text = JSON.stringify({ users: { currentUser: { email: 'ü@example.test', password: 'digest' } }, note: 'Küche 🏠' });

  it.each(['1234', 'VarnixVidiBackup', 'pin with blanks and ümlauts'])('reads what Node writes and writes what Node reads, PIN %j', async (pin) => {
    expect(await aesGcmDecrypt(nodeEncrypt(text, pin), pin)).toBe(text);
    const data = await aesGcmEncrypt(text, pin);
    expect(data).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // A 12-byte IV, ciphertext as long as the UTF-8 text, and a 16-byte tag.
    expect(Buffer.from(data, 'base64').length).toBe(12 + Buffer.byteLength(text) + 16);
    expect(nodeDecrypt(data, pin)).toBe(text);
  });

  it('never reuses an IV', async () => {
    // Text and PIN stay the same, so only the leading 12 bytes, the IV, are compared.
    const ivs = await Promise.all([1, 2, 3].map(async () => Buffer.from(await aesGcmEncrypt(text, '1'), 'base64').subarray(0, 12).toString('hex')));
    expect(new Set(ivs).size).toBe(3);
  });

  it.each([
    ['a wrong PIN', nodeEncrypt(text, '1234'), '4321'],
    ['a flipped byte', (() => { const b = Buffer.from(nodeEncrypt(text, '1'), 'base64'); b[20] ^= 1; return b.toString('base64'); })(), '1'],
    ['data shorter than IV and tag', Buffer.alloc(27).toString('base64'), '1'],
    ['data that is no base64', 'no base64 at all!', '1'],
    ['base64 with a line break', `${nodeEncrypt(text, '1').slice(0, 8)}\n${nodeEncrypt(text, '1').slice(8)}`, '1'],
  ])('fails with "Decrypt failed" on %s', async (_case, data, pin) => {
    // Byte 20 lies past the 12-byte IV, so that flip hits the ciphertext; 27 bytes is one short of
    // the 12 + 16 that IV and tag need.
    await expect(aesGcmDecrypt(data, pin)).rejects.toThrow('Decrypt failed');
  });
});
