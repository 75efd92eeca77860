/*
 * Exercises the credential store both through the bridge of a running host and directly on
 * SecureStoreFile, using real files in fresh temporary folders. Besides the values returned, the
 * tests look at what is left on disk: permission bits, leftover temporary copies and stores moved
 * aside. A second SecureStoreFile on the same path stands for a restart, because it has no values
 * in memory and must read the file.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { callBridge, claimSecret, freshUserFolders, startTestHost } from '../test/desktop/test-host';
import { SecureStoreFile } from './secure-store-file';
import { secureStoreFile } from './user-folders';

/**
 * Keeps the permission bits and drops the file type, so a regular file with mode 0o100600 compares
 * equal to 0o600.
 */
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
    // Closing the host before the assertions means a failed one does not leave it running.
    await host.close();

    expect(read.body.value).toBe('digest-of-the-password');
    const file = secureStoreFile(folders);
    expect(mode(file)).toBe(0o600);
    expect(mode(folders.dataDir)).toBe(0o700);
    // The whole content is compared, so the removed device entry must be gone from the file and
    // not just from memory.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ password: 'digest-of-the-password' });
    expect(readdirSync(folders.dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('survives a restart and keeps every change made side by side', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'varnix-vidi-store-')), 'secure-store.json');
    const store = new SecureStoreFile(file);
    // All twenty calls start before any has finished. The store queues them, and each save writes
    // the whole map; if saves overlapped, an older snapshot could be renamed into place last and
    // drop newer keys.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.set(`key${i}`, `value${i}`)));
    const again = new SecureStoreFile(file);
    expect(await Promise.all(Array.from({ length: 20 }, (_, i) => again.get(`key${i}`)))).toEqual(Array.from({ length: 20 }, (_, i) => `value${i}`));
    expect(await again.get('missing')).toBeNull();
  });

  it('closes a store file that others could read before it uses it', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'varnix-vidi-store-')), 'secure-store.json');
    writeFileSync(file, JSON.stringify({ password: 'x' }));
    // The mode is set in a separate step because the umask may narrow the one given at creation.
    // 0o644 & 0o077 is 0o044, not zero, so the store has to tighten the file.
    chmodSync(file, 0o644);
    expect(await new SecureStoreFile(file).get('password')).toBe('x');
    expect(mode(file)).toBe(0o600);
  });

  it('removes the copies a crash mid-write left behind when the host starts', async () => {
    const folders = freshUserFolders();
    const file = secureStoreFile(folders);
    mkdirSync(folders.dataDir, { recursive: true });
    // The name has the form save() gives its temporary file: the store's name, twelve hex digits
    // from six random bytes, and .tmp. The other file has the suffix but not the store's name in
    // front, so it must stay.
    writeFileSync(`${file}.0123456789ab.tmp`, JSON.stringify({ password: 'digest' }));
    writeFileSync(join(folders.dataDir, 'other.tmp'), 'not ours');
    const host = await startTestHost({ folders, appDir: tmpdir() });
    await host.close();
    expect(readdirSync(folders.dataDir).sort()).toEqual(['other.tmp']);
  });

  it('moves a store whose text does not parse aside, says so, and goes on with a fresh one', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'varnix-vidi-store-')), 'secure-store.json');
    // The text breaks off inside a string, so JSON.parse throws and the store takes the path that
    // renames the file.
    writeFileSync(file, '{"password":"dig', { mode: 0o600 });
    const report = vi.fn();
    const store = new SecureStoreFile(file, report);
    expect(await store.get('password')).toBeNull();
    await store.set('password', 'new');
    expect(await new SecureStoreFile(file).get('password')).toBe('new');
    // The name ends in a timestamp the test cannot know, so the file is found by its prefix.
    const aside = readdirSync(dirname(file)).filter((name) => name.startsWith('secure-store.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dirname(file), aside[0]), 'utf8')).toBe('{"password":"dig');
    expect(mode(join(dirname(file), aside[0]))).toBe(0o600);
    expect(report).toHaveBeenCalledWith(expect.stringContaining(`moved aside as ${aside[0]}`));
  });

  it('fails a call it cannot read the store for, leaves the file alone and says nothing of where it lies, then reads it once it can', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'varnix-vidi-store-'));
    const file = join(folder, 'secure-store.json');
    // A folder in the file's place makes reading fail with EISDIR. Only ENOENT counts as an empty
    // store, so this error must reach the caller.
    mkdirSync(file);
    const store = new SecureStoreFile(file);
    // The rejection is turned into a value to inspect; had the call succeeded, the instance check
    // below would fail.
    const failure = await store.get('password').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('EISDIR');
    expect((failure as Error).message).not.toContain(folder);
    expect(readdirSync(folder)).toEqual(['secure-store.json']);
    rmdirSync(file);
    writeFileSync(file, JSON.stringify({ password: 'x' }), { mode: 0o600 });
    // The same instance is used again on purpose: a failed read must be neither remembered nor
    // allowed to block the queue.
    expect(await store.get('password')).toBe('x');
  });

  it.each([[{ key: 7 }], [{}], [{ key: 'password', value: null }]])('refuses a call without text key or value: %j', async (body) => {
    const host = await startTestHost({ appDir: tmpdir() });
    const secret = await claimSecret(host);
    // The check is for the presence of value, not its content, so the row with null goes to set
    // and the other two go to get.
    const reply = await callBridge(host, secret, 'value' in body ? 'secure-store/set' : 'secure-store/get', body);
    await host.close();
    expect(reply.status).toBe(400);
  });
});
