/*
 * Drives the file calls of a real host over its bridge and checks the results on disk with plain
 * Node calls. One host, one secret and one set of folders serve most of the tests, and files
 * written by an earlier test are used by later ones, so the order matters. The cases go from
 * normal use through error texts and refused paths to symbolic links that lead out of the roots.
 * The test of folder modes starts a host of its own, because it needs folders no call has touched.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callBridge, claimSecret, freshUserFolders, startTestHost } from '../test/desktop/test-host';
import type { RunningHost } from './host';
import { SecureStoreFile } from './secure-store-file';
import { dataFilesDir, secureStoreFile } from './user-folders';

describe('the file-system bridge', () => {
  const folders = freshUserFolders();
  let host: RunningHost;
  let secret: string;
  // Reads `host` and `secret` at call time, so it can be defined before beforeAll has filled them.
  const call = (path: string, body: Record<string, unknown>) => callBridge(host, secret, path, body);

  beforeAll(async () => {
    host = await startTestHost({ folders, appDir: tmpdir() });
    secret = await claimSecret(host);
  });

  afterAll(() => host.close());

  it('writes, lists and names files inside the roots the host fixed', async () => {
    // Without `recursive` this succeeds only while the folder is missing, so it has to come before
    // the tests that create it themselves.
    expect((await call('files/mkdir', { directory: 'documents', path: 'VarnixVidi', recursive: false })).status).toBe(200);
    // `recursive` makes VXSW-1/a/b on the way. The bytes 0 and 255 would not survive being handled
    // as UTF-8 text.
    const written = await call('files/write', {
      directory: 'documents',
      path: 'VarnixVidi/VXSW-1/a/b/f.zip',
      data: Buffer.from([0, 1, 2, 255]).toString('base64'),
      recursive: true,
    });
    expect(written.status).toBe(200);
    expect((await call('files/readdir', { directory: 'documents', path: 'VarnixVidi/VXSW-1/a' })).body.value).toEqual(['b']);
    const uri = (await call('files/get-uri', { directory: 'documents', path: 'VarnixVidi' })).body.value as string;
    // The URI is built from the root with its links resolved, so this equality needs a documents
    // folder that is not itself reached through a link.
    expect(fileURLToPath(uri)).toBe(join(folders.documentsDir, 'VarnixVidi'));
    expect([...readFileSync(join(folders.documentsDir, 'VarnixVidi', 'VXSW-1', 'a', 'b', 'f.zip'))]).toEqual([0, 1, 2, 255]);

    await call('files/write', { directory: 'data', path: 'test.txt', data: 'This is a test file', encoding: 'utf8', recursive: false });
    expect(readFileSync(join(dataFilesDir(folders), 'test.txt'), 'utf8')).toBe('This is a test file');
  });

  it('fails as a file system does, naming the path as the page gave it, never where it lies on the machine', async () => {
    await call('files/mkdir', { directory: 'data', path: 'twice', recursive: false });
    // In order: the folder exists, its parent is missing, a file is listed as a folder (test.txt
    // comes from the test before), nothing is there, and a folder is opened for writing.
    const errors = [
      await call('files/mkdir', { directory: 'data', path: 'twice', recursive: false }),
      await call('files/mkdir', { directory: 'data', path: 'no/parent', recursive: false }),
      await call('files/readdir', { directory: 'data', path: 'test.txt' }),
      await call('files/readdir', { directory: 'documents', path: 'missing' }),
      await call('files/write', { directory: 'data', path: 'twice', data: 'AA==', recursive: false }),
    ];
    expect(errors.map((reply) => reply.status)).toEqual([400, 400, 400, 400, 400]);
    expect(errors[0].body.error).toBe("EEXIST: file already exists, mkdir 'data/twice'");
    expect(errors[3].body.error).toBe("ENOENT: no such file or directory, scandir 'documents/missing'");
    for (const reply of errors) expect(reply.body.error).not.toContain(tmpdir());
    // The spaces and the exclamation mark are outside the base64 alphabet, so the write is refused
    // before the file is opened.
    expect((await call('files/write', { directory: 'data', path: 'x.bin', data: 'not base64!', recursive: false })).body.error).toContain('base64');
  });

  it.each(['..', '../x', 'VarnixVidi/../../etc', '%2e%2e', '%2e%2e/x', '/etc/passwd', 'C:\\Windows', 'a\\..\\b', 'a//b', ''])(
    'refuses the path %j in every operation',
    async (path) => {
      for (const operation of ['files/mkdir', 'files/readdir', 'files/get-uri', 'files/write']) {
        // One body serves all four operations; only the write makes use of `data`.
        const reply = await call(operation, { directory: 'documents', path, data: 'AA==', recursive: true });
        expect(reply.status, operation).toBe(400);
        expect(reply.body.error).toContain('Not a path inside the folder');
      }
    },
  );

  it('makes the data folder and its files folder for the owner only when a file call comes first', async () => {
    const fresh = freshUserFolders();
    const first = await startTestHost({ folders: fresh, appDir: tmpdir() });
    // The listing fails because x does not exist, but resolving the root has already made the
    // folders by then, and their modes are what is checked below.
    const reply = await callBridge(first, await claimSecret(first), 'files/readdir', { directory: 'data', path: 'x' });
    await first.close();
    expect(reply.status).toBe(400);
    expect(statSync(fresh.dataDir).mode & 0o777).toBe(0o700);
    expect(statSync(dataFilesDir(fresh)).mode & 0o777).toBe(0o700);
  });

  describe('with symbolic links inside the folders that lead out', () => {
    // Lies beside the user folders rather than in them, so a write that followed a link would show
    // up here.
    const outside = mkdtempSync(join(tmpdir(), 'varnix-vidi-outside-'));
    const victim = join(outside, 'victim.txt');

    beforeAll(() => {
      writeFileSync(victim, 'untouched');
      mkdirSync(join(folders.documentsDir, 'VarnixVidi'), { recursive: true });
      mkdirSync(dataFilesDir(folders), { recursive: true });
      symlinkSync(outside, join(folders.documentsDir, 'VarnixVidi', 'away'));
      symlinkSync(victim, join(folders.documentsDir, 'VarnixVidi', 'victim.txt'));
      // Points back at the folder that holds it, so it resolves to a path inside the root and
      // stays listed.
      symlinkSync(join(folders.documentsDir, 'VarnixVidi'), join(folders.documentsDir, 'VarnixVidi', 'inner'));
      symlinkSync(secureStoreFile(folders), join(dataFilesDir(folders), 'store.json'));
      // Leads from the files root up to the data folder around it, where the secure store lies.
      symlinkSync(folders.dataDir, join(dataFilesDir(folders), 'up'));
    });

    it('lists none of them, but keeps a link that stays inside', async () => {
      const listed = (await call('files/readdir', { directory: 'documents', path: 'VarnixVidi' })).body.value as string[];
      expect(listed).toContain('inner');
      expect(listed).not.toContain('away');
      expect(listed).not.toContain('victim.txt');
      expect((await call('files/readdir', { directory: 'data', path: 'up' })).status).toBe(400);
    });

    // Existing targets resolve straight to a place outside. For away/new/f.zip neither f.zip nor
    // new exists, so the check climbs to away, finds that it resolves outside the root, and
    // refuses before any folder is made.
    it.each<[string, string, string]>([
      ['documents', 'VarnixVidi/away/victim.txt', 'a file in a linked folder'],
      ['documents', 'VarnixVidi/victim.txt', 'a link to a file'],
      ['documents', 'VarnixVidi/away/new/f.zip', 'a new folder below a linked one'],
      ['data', 'store.json', 'a link to the secure store'],
      ['data', 'up/secure-store.json', 'the secure store through a linked folder'],
    ])('refuses to write %s/%s (%s), and the target stays as it was', async (directory, path) => {
      // Written first, so that both links to the store resolve to a real file and its content can
      // be compared afterwards.
      await new SecureStoreFile(secureStoreFile(folders)).set('password', 'digest');
      const store = readFileSync(secureStoreFile(folders), 'utf8');
      for (const operation of ['files/write', 'files/mkdir', 'files/readdir', 'files/get-uri']) {
        const reply = await call(operation, { directory, path, data: Buffer.from('planted').toString('base64'), recursive: true });
        expect(reply.status, operation).toBe(400);
        expect(reply.body.error, operation).not.toContain(tmpdir());
      }
      expect(readFileSync(victim, 'utf8')).toBe('untouched');
      // A recursive mkdir or write that got through would leave a folder named new here.
      expect(readdirSync(outside)).toEqual(['victim.txt']);
      expect(readFileSync(secureStoreFile(folders), 'utf8')).toBe(store);
    });
  });

  // `__proto__` and `toString` are found on any plain object through its prototype, so only a
  // lookup of own keys refuses them; 7 fails for not being a string.
  it.each(['external', 'system', '__proto__', 'toString', 7])('knows no root %j', async (directory) => {
    expect((await call('files/readdir', { directory, path: 'x' })).body.error).toContain('no folder');
  });
});
