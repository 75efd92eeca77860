/*
 * Saves files through the bridge of one running host and checks the reply together with what lies
 * on disk. The host and its folders are shared by all tests and not emptied in between, so the
 * tests depend on their order: a later folder listing includes the file an earlier test saved.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callBridge, claimSecret, freshUserFolders, startTestHost } from '../test/desktop/test-host';
import type { RunningHost } from './host';

describe('saving a shared file in the desktop shell', () => {
  const folders = freshUserFolders();
  let host: RunningHost;
  let secret: string;
  // Host and secret are read when a test calls this, after beforeAll has set them.
  const save = (body: Record<string, unknown>) => callBridge(host, secret, 'share/save-file', body);
  const folder = () => join(folders.documentsDir, 'VarnixVidi');

  beforeAll(async () => {
    host = await startTestHost({ folders, appDir: tmpdir() });
    secret = await claimSecret(host);
  });

  afterAll(() => host.close());

  it('writes it to the documents folder readable by the user alone, replaces an older one whole, and says where it lies', async () => {
    mkdirSync(folder(), { recursive: true });
    // The older file is readable by others, so the 0o600 expected below shows that its mode is not
    // carried over to the new one.
    writeFileSync(join(folder(), 'varnix-home-backup.txt'), 'older backup', { mode: 0o644 });
    const reply = await save({ path: 'VarnixVidi/varnix-home-backup.txt', text: '{"pin":true,"data":"AAAA"}' });
    expect(reply.status).toBe(200);
    expect(reply.body.value).toBe(join(folder(), 'varnix-home-backup.txt'));
    expect(readFileSync(join(folder(), 'varnix-home-backup.txt'), 'utf8')).toBe('{"pin":true,"data":"AAAA"}');
    expect(statSync(join(folder(), 'varnix-home-backup.txt')).mode & 0o777).toBe(0o600);
    expect(readdirSync(folder())).toEqual(['varnix-home-backup.txt']);
  });

  it('keeps the old file when the new one cannot be written, and leaves no temporary file', async () => {
    // A folder with the target's name stands in the way, since a file cannot replace it.
    mkdirSync(join(folder(), 'blocked.txt'), { recursive: true });
    const reply = await save({ path: 'VarnixVidi/blocked.txt', text: 'x' });
    expect(reply.status).toBe(400);
    expect(reply.body.error).not.toContain(tmpdir());
    expect(statSync(join(folder(), 'blocked.txt')).isDirectory()).toBe(true);
    // The backup is the one saved by the first test; any further name would be a leftover
    // temporary file.
    expect(readdirSync(folder()).sort()).toEqual(['blocked.txt', 'varnix-home-backup.txt']);
  });

  // The first two paths are refused for where they lead, the last body for its text, which is a
  // number.
  it.each([
    ['a path out of the folder', { path: '../escape.txt', text: 'x' }],
    ['an absolute path', { path: '/tmp/escape.txt', text: 'x' }],
    ['no text', { path: 'VarnixVidi/x.txt', text: 42 }],
  ])('refuses %s', async (_case, body) => {
    expect((await save(body)).status).toBe(400);
  });

  it('writes through no link that leads out of the documents folder', async () => {
    const outside = join(folders.dataDir, 'outside');
    mkdirSync(outside, { recursive: true });
    symlinkSync(outside, join(folders.documentsDir, 'linked'));
    // This path is relative and has no dots leading upwards, so its text alone does not show that
    // it leaves the folder; the link has to be resolved.
    const reply = await save({ path: 'linked/backup.txt', text: 'secret' });
    expect(reply.status).toBe(400);
    // An empty folder shows that not even a temporary file went through the link before the
    // refusal.
    expect(readdirSync(outside)).toEqual([]);
  });
});
