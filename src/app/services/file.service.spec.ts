// Loopback block 127.0.34.x (see test/sim/README.md).
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import type { RunningHost } from '../../../desktop/host';
import { actAsServedPage } from '../../../test/desktop/page-fetch';
import { freshUserFolders, startTestHost } from '../../../test/desktop/test-host';
import { LoopbackFileServer } from '../../../test/stand-ins/file-server';
import { DesktopFileSystem } from '../../platform/desktop-file-system';
import { FakePlatform } from '../../platform/fake-platform';
import { FILE_SERVER, FileServer, MissingFileServer } from '../../platform/file-server';
import { FILE_SYSTEM } from '../../platform/file-system';
import { FileService } from './file.service';

/**
 * These names are judged after `writeFile` has joined them to the working folder.
 * `VXSW-1/../../x.zip` becomes `VarnixVidi/VXSW-1/../../x.zip`, which would climb out to `x.zip`
 * beside the folder, and `/etc/passwd` becomes `VarnixVidi//etc/passwd`, with an empty segment in
 * the middle. The percent-encoded dots stand in both letter cases, so a check that compares with
 * plain `..` alone does not pass.
 */
const UNSAFE_NAMES = ['..', '../x.zip', 'VXSW-1/../../x.zip', '%2e%2e/x.zip', '%2E%2E', '/etc/passwd', 'C:\\fw.zip', 'a\\..\\b', 'VXSW-1//f.zip', ''];

/**
 * The file server entry comes after the platform's own providers because Angular lets the last
 * provider of a token win. The fake platform is handed back so that a test can inspect or break
 * the same file system the service writes to.
 */
function setUp(overrides: { fileServer?: FileServer } = {}) {
  const platform = new FakePlatform();
  TestBed.configureTestingModule({
    providers: [...platform.providers(), { provide: FILE_SERVER, useValue: overrides.fileServer ?? new MissingFileServer() }],
  });
  return { platform, files: TestBed.inject(FileService) };
}

describe('FileService', () => {
  // Failures that the service swallows are logged through `console.error`; the spy keeps them out
  // of the test output and lets a test assert on them.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('lists an empty firmware folder as the folder itself, and every file below it with its whole path', async () => {
    const { files } = setUp();
    expect(await files.initFolder('VarnixVidi')).toBe('memory:///data/VarnixVidi');
    // An empty listing makes `fetchFileNames` return the path it was asked about, so the result is
    // never an empty array.
    expect(await files.fetchFileNames()).toEqual(['VarnixVidi']);

    await files.writeFile('VXSW-1/a/b/f.zip', new Blob(['fw']));
    await files.writeFile('VXSW-1/a/g.zip', new Blob(['fw']));
    await files.writeFile('VXRL-2/20240101/h.zip', new Blob(['fw']));
    // Each subtree is flattened at the place where its folder is listed, so `a/b/f.zip` comes
    // before `a/g.zip`. Nothing is sorted: `VXSW-1` stays ahead of `VXRL-2`, as it was created
    // first.
    expect(await files.fetchFileNames()).toEqual(['VarnixVidi/VXSW-1/a/b/f.zip', 'VarnixVidi/VXSW-1/a/g.zip', 'VarnixVidi/VXRL-2/20240101/h.zip']);
    // This argument starts at the base directory and so includes the working folder, unlike the
    // names given to `writeFile`, which start inside it.
    expect(await files.fetchFileNames('VarnixVidi/VXSW-1/a/b')).toEqual(['VarnixVidi/VXSW-1/a/b/f.zip']);
  });

  it('keeps empty folders, and counts a folder it cannot list as a leaf', async () => {
    const { files, platform } = setUp();
    await files.initFolder('VarnixVidi');
    // Made directly on the fake file system, because the service creates folders below the working
    // folder only as parents of a written file.
    await platform.files.mkdir({ path: 'VarnixVidi/empty', directory: 'data', recursive: false });
    await files.writeFile('locked/f.zip', new Blob(['fw']));
    // Listing this folder now fails, which `entriesOf` turns into no entries. The folder is then
    // reported like a file, and `f.zip` inside it stays hidden.
    platform.files.unreadable.add('VarnixVidi/locked');
    expect(await files.fetchFileNames()).toEqual(['VarnixVidi/empty', 'VarnixVidi/locked']);
    // A missing path is echoed back in the same way, so a returned name does not prove that
    // anything exists there.
    expect(await files.fetchFileNames('VarnixVidi/nothing-here')).toEqual(['VarnixVidi/nothing-here']);
  });

  it('gives the URI again when the folder exists already, logging the refused creation', async () => {
    const { files } = setUp();
    await files.initFolder('VarnixVidi');
    // The second `mkdir` is rejected, but that rejection is caught on the call itself, so `getUri`
    // still runs and supplies the URI.
    expect(await files.initFolder('VarnixVidi')).toBe('memory:///data/VarnixVidi');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Directory exists'));
  });

  it('hands the blob to the file system and fails the write when the file system fails', async () => {
    const { files, platform } = setUp();
    await files.initFolder('VarnixVidi');
    const blob = new Blob(['firmware']);
    await files.writeFile('VXSW-1/f.zip', blob);
    // `toBe` compares identity: the service must pass the blob on as it is, without reading or
    // copying it.
    expect(platform.files.file('data', 'VarnixVidi/VXSW-1/f.zip')?.data).toBe(blob);
    platform.files.failWrites = true;
    // Unlike `initFolder`, `writeFile` catches nothing, so the caller learns of the failure.
    await expect(files.writeFile('VXSW-1/g.zip', blob)).rejects.toThrow('Disk full');
  });

  it.each(UNSAFE_NAMES)('refuses to write under the name %j', async (name) => {
    const { files, platform } = setUp();
    await files.initFolder('VarnixVidi');
    // A copied list of keys from before the call. Comparing it afterwards shows that not even a
    // parent folder was created before the name was refused.
    const before = [...platform.files.entries.keys()];
    await expect(files.writeFile(name, new Blob(['x']))).rejects.toThrow('Not a path inside the folder');
    expect([...platform.files.entries.keys()]).toEqual(before);
  });

  it.each<[string, FileServer, string | null]>([
    ['the address the module reports', { start: async () => ({ ip: '192.168.1.7' }), stop: async () => undefined }, 'http://192.168.1.7:8080'],
    ['no address (no native module)', new MissingFileServer(), null],
    ['a failing module', { start: () => Promise.reject(new Error('port busy')), stop: async () => undefined }, null],
  ])('starts the file server and makes its base URL from %s', async (_case, fileServer, base) => {
    // Without a mock implementation the spy calls through, so the row's own `start` still decides
    // the answer.
    const start = vi.spyOn(fileServer, 'start');
    const { files } = setUp({ fileServer });
    // Has to come before `start`, which returns early while `directory` is null.
    await files.initFolder('VarnixVidi');
    expect(await files.start()).toBe(base);
    expect(start).toHaveBeenCalledWith({ path: 'memory:///data/VarnixVidi', port: 8080 });
  });

  it('starts no server without a folder URI', async () => {
    const fileServer = new MissingFileServer();
    const start = vi.spyOn(fileServer, 'start');
    const { files, platform } = setUp({ fileServer });
    // With `getUri` failing, `initFolder` logs the error and leaves `directory` null, so `start`
    // gives up before it calls the file server.
    vi.spyOn(platform.files, 'getUri').mockRejectedValue(new Error('no such folder'));
    expect(await files.initFolder('VarnixVidi')).toBeNull();
    expect(await files.start()).toBeNull();
    expect(start).not.toHaveBeenCalled();
  });
});

// Here the service works through a running host on real folders. Host, folders and file server are
// shared by the whole block, while the bridge and the service are made anew for each test.
describe('FileService in the desktop shell', () => {
  const folders = freshUserFolders();
  const fileServer = new LoopbackFileServer('127.0.34.1');
  let host: RunningHost;
  let files: FileService;

  beforeAll(async () => {
    host = await startTestHost({ folders, appDir: tmpdir() });
  });

  afterAll(async () => {
    await fileServer.stop();
    // `host` is still undefined if starting it failed, and the clean-up must not hide that first
    // error behind its own.
    await host?.close();
  });

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = new FakePlatform();
    // On the desktop `initFolder` switches the base directory from `data` to `documents`, which is
    // why the file is looked for under `documentsDir` below.
    platform.platform.current = 'desktop';
    const bridge = await actAsServedPage(host);
    TestBed.configureTestingModule({
      providers: [...platform.providers(), { provide: FILE_SYSTEM, useValue: new DesktopFileSystem(bridge) }, { provide: FILE_SERVER, useValue: fileServer }],
    });
    files = TestBed.inject(FileService);
  });

  // Takes back globals stubbed during the test, so the next `beforeEach` sets up its page from the
  // real ones.
  afterEach(() => vi.unstubAllGlobals());

  it('writes into the documents folder under the host, and the file server stand-in serves the file byte for byte', async () => {
    await files.initFolder('VarnixVidi');
    // As 31 is odd, each run of 256 bytes holds every byte value once (0, 31, 62, ... 248, 23,
    // ...). Values above 127 would be damaged if the content were handled as text anywhere on the
    // way.
    const firmware = new Uint8Array(Array.from({ length: 5000 }, (_, i) => (i * 31) % 256));
    await files.writeFile('VXSW-1/20240101-000000/v1.2/f.zip', new Blob([firmware]));

    // Read straight from the disk, past the service and the host. Both sides are spread into plain
    // arrays because a `Buffer` and a `Uint8Array` are different types to `toEqual`.
    expect([...readFileSync(join(folders.documentsDir, 'VarnixVidi', 'VXSW-1', '20240101-000000', 'v1.2', 'f.zip'))]).toEqual([...firmware]);
    expect(await files.fetchFileNames()).toEqual(['VarnixVidi/VXSW-1/20240101-000000/v1.2/f.zip']);
    const base = await files.start();
    expect(base).toBe('http://127.0.34.1:8080');
    const served = await fetch(`${base}/VXSW-1/20240101-000000/v1.2/f.zip`);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...firmware]);
    expect((await fetch(`${base}/../x`)).status).toBe(404);
  });

  it.each(UNSAFE_NAMES)('refuses the name %j before it reaches the host', async (name) => {
    await files.initFolder('VarnixVidi');
    await expect(files.writeFile(name, new Blob(['x']))).rejects.toThrow('Not a path inside the folder');
  });

  it.each(['..', '%2e%2e', '/etc', 'VarnixVidi/../..'])('gets no folder named %j from the host either', async (folder) => {
    // The folder name passes the same check as file names, but `initFolder` catches the refusal
    // and gives null where `writeFile` throws. `VarnixVidi/../..` starts inside the base directory
    // and would end one level above it.
    expect(await files.initFolder(folder)).toBeNull();
    expect(await files.start()).toBeNull();
  });
});
