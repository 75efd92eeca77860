import { chmodSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callBridge, claimSecret, freshUserFolders, startTestHost } from '../test/desktop/test-host';
import { SecureStoreFile } from './secure-store-file';
import { secureStoreFile } from './user-folders';

const mode = (file: string) => statSync(file).mode & 0o777;

describe('the secure credential store of the desktop shell', () => {
  it('keeps secrets through the bridge in a file only its user can read', async () => {
    const folders = freshUserFolders();
    const host = await startTestHost({ folders, appDir: tmpdir() });
    const secret = await claimSecret(host);
    await callBridge(host, secret, 'secure-store/set', { key: 'password', value: 'digest-of-the-password' });
    await callBridge(host, secret, 'secure-store/set', { key: 'device:abc', value: 'geheim' });
    await callBridge(host, secret, 'secure-store/remove', { key: 'device:abc' });
    const read = await callBridge(host, secret, 'secure-store/get', { key: 'password' });
    await host.close();

    expect(read.body.value).toBe('digest-of-the-password');
    const file = secureStoreFile(folders);
    expect(mode(file)).toBe(0o600);
    expect(mode(folders.dataDir)).toBe(0o700);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ password: 'digest-of-the-password' });
    expect(readdirSync(folders.dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('survives a restart and keeps every change made side by side', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'varnix-vidi-store-')), 'secure-store.json');
    const store = new SecureStoreFile(file);
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.set(`key${i}`, `value${i}`)));
    const again = new SecureStoreFile(file);
    expect(await Promise.all(Array.from({ length: 20 }, (_, i) => again.get(`key${i}`)))).toEqual(Array.from({ length: 20 }, (_, i) => `value${i}`));
    expect(await again.get('missing')).toBeNull();
  });

  it('closes a store file that others could read before it uses it', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'varnix-vidi-store-')), 'secure-store.json');
    writeFileSync(file, JSON.stringify({ password: 'x' }));
    chmodSync(file, 0o644);
    expect(await new SecureStoreFile(file).get('password')).toBe('x');
    expect(mode(file)).toBe(0o600);
  });

  it.each([[{ key: 7 }], [{}], [{ key: 'password', value: null }]])('refuses a call without text key or value: %j', async (body) => {
    const host = await startTestHost({ appDir: tmpdir() });
    const secret = await claimSecret(host);
    const reply = await callBridge(host, secret, 'value' in body ? 'secure-store/set' : 'secure-store/get', body);
    await host.close();
    expect(reply.status).toBe(400);
  });
});
