import { readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { TestBed } from '@angular/core/testing';
import type { RunningHost } from '../../desktop/host';
import { secureStoreFile } from '../../desktop/user-folders';
import { actAsServedPage } from '../../test/desktop/page-fetch';
import { freshUserFolders, startTestHost } from '../../test/desktop/test-host';
import { DESKTOP_BRIDGE, DesktopBridge } from './desktop-bridge';
import { DesktopSecureStore } from './desktop-secure-store';
import { PLATFORM_QUERY } from './platform-query';
import { FakePlatformQuery } from './platform-query.fake';
import { BrowserSecureStore, SECURE_STORE } from './secure-store';

const DIGEST = 'digest-of-the-cloud-password';

function pageStorage(): string {
  const entries = (storage: Storage) => Array.from({ length: storage.length }, (_, i) => `${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
  return [...entries(localStorage), ...entries(sessionStorage), document.cookie].join('\n');
}

describe('the secure credential store in the desktop shell', () => {
  const folders = freshUserFolders();
  let host: RunningHost;

  beforeAll(async () => {
    host = await startTestHost({ folders, appDir: tmpdir() });
  });

  afterAll(() => host?.close());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['desktop', DesktopSecureStore],
    ['other', BrowserSecureStore],
  ] as const)('is chosen by the platform: %s', (kind, implementation) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_QUERY, useValue: new FakePlatformQuery(kind) },
        { provide: DESKTOP_BRIDGE, useValue: new DesktopBridge('http://127.0.0.1:1', sessionStorage) },
      ],
    });
    expect(TestBed.inject(SECURE_STORE)).toBeInstanceOf(implementation);
  });

  it('keeps the secrets with the host, in a file only the user can read, and none in the page’s storage', async () => {
    const store = new DesktopSecureStore(actAsServedPage(host));
    await store.set('password', DIGEST);
    await store.set('device:abc', 'geheim');
    await store.remove('device:abc');

    expect(await store.get('password')).toBe(DIGEST);
    expect(await store.get('device:abc')).toBeNull();
    expect(statSync(secureStoreFile(folders)).mode & 0o777).toBe(0o600);
    expect(readFileSync(secureStoreFile(folders), 'utf8')).toContain(DIGEST);
    expect(pageStorage()).not.toContain(DIGEST);
    expect(pageStorage()).not.toContain('geheim');

    // A reload of the same window keeps its bridge: the host hands the secret only once.
    expect(await new DesktopSecureStore(actAsServedPage(host)).get('password')).toBe(DIGEST);
  });

  it('tells a second window that the host serves another one', async () => {
    const elsewhere = new DesktopSecureStore(actAsServedPage(host, { getItem: () => null, setItem: () => undefined }));
    await expect(elsewhere.get('password')).rejects.toThrow('The desktop host already serves another window of the app');
  });
});
