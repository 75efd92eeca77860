/*
 * Checks how a file reaches the user on each platform: by a bridge call on the desktop, by a link
 * download elsewhere. `sheetOn` provides a fake platform and bridge, then lets the token's own
 * factory pick the implementation. The browser case replaces the object URL functions and the
 * link's click, so nothing is really downloaded.
 */
import { TestBed } from '@angular/core/testing';
import { DESKTOP_BRIDGE, DesktopBridge } from './desktop-bridge';
import { PLATFORM_QUERY } from './platform-query';
import { FakePlatformQuery } from './platform-query.fake';
import { SHARE_SHEET } from './share-sheet';

const FILE = { title: 'Varnix Vidi Backup', path: 'VarnixVidi/varnix-home-backup.txt', text: '{"pin":false,"data":"AAAA"}' };

describe('the share sheet', () => {
  // Kept because the test assigns to `URL` directly, which `restoreAllMocks` does not undo.
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    vi.restoreAllMocks();
  });

  function sheetOn(kind: 'desktop' | 'other', call = vi.fn()) {
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_QUERY, useValue: new FakePlatformQuery(kind) },
        { provide: DESKTOP_BRIDGE, useValue: { call } as unknown as DesktopBridge },
      ],
    });
    return TestBed.inject(SHARE_SHEET);
  }

  it('has the desktop host save the file and tells where it went', async () => {
    const call = vi.fn(async () => '/home/me/Documents/VarnixVidi/varnix-home-backup.txt');
    expect(await sheetOn('desktop', call).share(FILE)).toEqual({ savedTo: '/home/me/Documents/VarnixVidi/varnix-home-backup.txt' });
    expect(call).toHaveBeenCalledWith('share/save-file', { path: FILE.path, text: FILE.text });
  });

  it('downloads the file under its own name in a plain browser', async () => {
    let blob: Blob | undefined;
    // The comma expression keeps the blob for the later text check and returns a fixed URL.
    URL.createObjectURL = vi.fn((given: Blob) => ((blob = given), 'blob:backup'));
    URL.revokeObjectURL = vi.fn();
    const clicked: { href: string; download: string }[] = [];
    // A regular function, because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    expect(await sheetOn('other').share(FILE)).toEqual({ savedTo: null });
    // The folder part "VarnixVidi/" is cut from the path, leaving the file name.
    expect(clicked).toEqual([{ href: 'blob:backup', download: 'varnix-home-backup.txt' }]);
    expect(await blob?.text()).toBe(FILE.text);
    // The URL is revoked in a timeout that runs after the click, so the test polls for it.
    await vi.waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:backup'));
  });
});
