/*
 * Checks where the app's secrets live in the desktop shell and which tab may reach them. One real
 * host with its own user folders serves the whole suite, and each test plays one or more tabs by
 * building bridges to it. The tests share the host's stored secrets and run in order: the password
 * saved by the storage test is read again by the takeover test.
 */
import { readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { TestBed } from '@angular/core/testing';
import type { RunningHost } from '../../desktop/host';
import { secureStoreFile } from '../../desktop/user-folders';
import { actAsServedPage, tabStorage } from '../../test/desktop/page-fetch';
import { freshUserFolders, startTestHost } from '../../test/desktop/test-host';
import { DESKTOP_BRIDGE, DesktopBridge, DesktopBridgeError } from './desktop-bridge';
import { DesktopSecureStore } from './desktop-secure-store';
import { SessionBoundStore } from './key-value-store';
import { MemoryKeyValueStore } from './key-value-store.fake';
import { PLATFORM_QUERY } from './platform-query';
import { FakePlatformQuery } from './platform-query.fake';
import { BrowserSecureStore, SECURE_STORE } from './secure-store';

const DIGEST = 'digest-of-the-cloud-password';

/**
 * Collects what page script can read back from both web storages and the cookies as one text, so a
 * single search finds a secret under whatever key it was put.
 */
function pageStorage(): string {
  const entries = (storage: Storage) => Array.from({ length: storage.length }, (_, i) => `${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
  return [...entries(localStorage), ...entries(sessionStorage), document.cookie].join('\n');
}

describe('the secure credential store in the desktop shell', () => {
  // Created here rather than inside the host, so that the tests can find the secrets file on disk.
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
    // No call is made on the bridge; only the class picked by the `SECURE_STORE` factory matters.
    expect(TestBed.inject(SECURE_STORE)).toBeInstanceOf(implementation);
  });

  it('keeps the secrets with the host, in a file only the user can read, and none in the page’s storage', async () => {
    const tab = tabStorage();
    const store = new DesktopSecureStore(await actAsServedPage(host, { session: tab }));
    await store.set('password', DIGEST);
    await store.set('device:abc', 'geheim');
    // Removed again so that the checks below cover both outcomes: a kept key returns its value, a
    // removed one `null`.
    await store.remove('device:abc');

    expect(await store.get('password')).toBe(DIGEST);
    expect(await store.get('device:abc')).toBeNull();
    // `mode` also holds the file type bits, and the mask keeps only the permissions: 0o100600 &
    // 0o777 is 0o600, read and write for the owner and nothing for anyone else.
    expect(statSync(secureStoreFile(folders)).mode & 0o777).toBe(0o600);
    expect(readFileSync(secureStoreFile(folders), 'utf8')).toContain(DIGEST);
    expect(pageStorage()).not.toContain(DIGEST);
    expect(pageStorage()).not.toContain('geheim');

    // A reload of the same tab, at the address without the token, stays in its session.
    expect(await new DesktopSecureStore(await actAsServedPage(host, { session: tab, address: host.url })).get('password')).toBe(DIGEST);
  });

  it('hands the session to the newest tab at the link: the older one stops calling the host and writing its stores', async () => {
    const older = await actAsServedPage(host);
    // The store asks `older.access()` through the callback, so it follows the session's current
    // state and not the one at construction.
    const olderStore = new SessionBoundStore(new MemoryKeyValueStore(), () => older.access());
    await olderStore.set('devices', '[]');
    const newer = await actAsServedPage(host);
    // Polled, because the older tab learns of the takeover some time after the newer one has
    // connected.
    await expect.poll(() => older.access()).toBe('superseded');

    await expect(new DesktopSecureStore(older).set('password', 'planted')).rejects.toThrow(DesktopBridgeError);
    await expect(olderStore.set('devices', '[{"id":"lost"}]')).rejects.toThrow(DesktopBridgeError);
    // Reading still works after the takeover, and the value from before it shows that the refused
    // write left nothing behind.
    expect(await olderStore.get('devices')).toBe('[]');
    // `DIGEST` was saved by the storage test above, so this one depends on that having run.
    // Reading it also shows that 'planted' never replaced it.
    expect(await new DesktopSecureStore(newer).get('password')).toBe(DIGEST);
    expect(newer.access()).toBe('active');
  });

  it.each([
    ['the plain address', (host: RunningHost) => host.url],
    ['a wrong token', (host: RunningHost) => `${host.url}?token=${'A'.repeat(43)}`],
  ])('leaves a tab opened at %s without a session, and it asks the host nothing', async (_case, address) => {
    const bridge = await actAsServedPage(host, { address: address(host) });
    expect(bridge.access()).toBe('no-link');
    // Wrapped only after the bridge is set up, so the fetches of opening the tab don't count. The
    // spy still calls through, so the rejection below doesn't come from a blocked fetch.
    const fetches = vi.fn(globalThis.fetch);
    vi.stubGlobal('fetch', fetches);
    await expect(new DesktopSecureStore(bridge).get('password')).rejects.toThrow(DesktopBridgeError);
    expect(fetches).not.toHaveBeenCalled();
  });
});
