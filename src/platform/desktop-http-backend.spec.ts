// Loopback block 127.0.35.x (see test/sim/README.md).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { HttpClient, HttpErrorResponse, HttpEventType, HttpParams, provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import type { RunningHost } from '../../desktop/host';
import { actAsServedPage } from '../../test/desktop/page-fetch';
import { startTestHost } from '../../test/desktop/test-host';
import { type FirstGenDevice, startFirstGenDevice } from '../../test/sim/first-gen-device';
import { LoopbackFileServer } from '../../test/stand-ins/file-server';
import { DESKTOP_BRIDGE } from './desktop-bridge';
import { provideDesktopShellHttp } from './desktop-http-backend';
import { FakePlatformQuery } from './platform-query.fake';
import { PLATFORM_QUERY, PlatformKind } from './platform-query';

const basic = (user: string, password: string) => `Basic ${btoa(`${user}:${password}`)}`;

describe('HttpClient in the desktop shell', () => {
  let host: RunningHost;
  let device: FirstGenDevice;
  let locked: FirstGenDevice;
  const downloads = new LoopbackFileServer('127.0.35.3');
  // The bytes run 0 to 250 and start over: index 250 holds 250, index 251 holds 0, and the last
  // one, index 39999, holds 90. A period of 251 fits no power-of-two chunk size, so chunks joined
  // in the wrong order would show up when the bytes are compared.
  const firmware = new Uint8Array(Array.from({ length: 40000 }, (_, i) => i % 251));

  beforeAll(async () => {
    host = await startTestHost({ appDir: tmpdir() });
    device = await startFirstGenDevice({ address: '127.0.35.1', relays: 1 });
    locked = await startFirstGenDevice({ address: '127.0.35.2', username: 'admin', password: 'geheim' });
    const folder = mkdtempSync(join(tmpdir(), 'varnix-vidi-downloads-'));
    writeFileSync(join(folder, 'fw.zip'), firmware);
    await downloads.start({ path: pathToFileURL(folder).href, port: 8080 });
  });

  afterAll(async () => {
    // `device` and `locked` are unset if `beforeAll` failed before reaching them, hence the `?.`;
    // `downloads` is built with the suite and always exists.
    await Promise.all([device?.stop(), locked?.stop(), downloads.stop()]);
    await host?.close();
  });

  // Builds an `HttpClient` wired as the app's is, on a bridge of its own.
  // `provideDesktopShellHttp()` has to follow `provideHttpClient()`, because both provide
  // `HttpBackend` and Angular takes the later one. Any kind other than 'desktop' makes that
  // provider choose the plain fetch backend.
  async function client(kind: PlatformKind = 'desktop'): Promise<HttpClient> {
    const bridge = await actAsServedPage(host);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideDesktopShellHttp(),
        { provide: PLATFORM_QUERY, useValue: new FakePlatformQuery(kind) },
        { provide: DESKTOP_BRIDGE, useValue: bridge },
      ],
    });
    return TestBed.inject(HttpClient);
  }

  afterEach(() => vi.unstubAllGlobals());

  it('reads a first-generation status through the host, which sends the request on without the page’s origin', async () => {
    const status = await firstValueFrom((await client()).get<{ relays: unknown[] }>(`${device.url}/status`, { params: { _: '42' } }));
    expect(status.relays).toHaveLength(1);
    expect(device.log.at(-1)).toMatchObject({ method: 'GET', path: '/status', query: { _: '42' } });
    // A page's own cross-origin fetch would carry an Origin header, so its absence shows that the
    // host sent the request.
    expect(device.log.at(-1)!.headers.origin).toBeUndefined();
  });

  it('sends credentials and a form body as the caller gave them', async () => {
    const body = new HttpParams().set('id', 'a b&c');
    const reply = await firstValueFrom(
      (await client()).post<{ ison: boolean }>(`${locked.url}/relay/0`, body, { params: { turn: 'on' }, headers: { Authorization: basic('admin', 'geheim') } }),
    );
    expect(reply.ison).toBe(true);
    // `HttpParams` encodes the space as %20 and the ampersand as %26, so `a b&c` stays one value
    // instead of splitting into two fields. The body must reach the device in that form, not
    // encoded a second time.
    expect(locked.log.at(-1)).toMatchObject({ method: 'POST', query: { turn: 'on' }, body: 'id=a%20b%26c' });
    // Compared with `toContain` because Angular adds a charset to the type it detects for
    // `HttpParams`.
    expect(locked.log.at(-1)!.headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it('fails with the device’s status and the request’s own URL', async () => {
    const url = `${locked.url}/status`;
    // The `catch` turns the rejection into a value to inspect. Had the request succeeded, its body
    // would land in `error` and fail the `instanceof` check below.
    const error: HttpErrorResponse = await firstValueFrom((await client()).get(url)).catch((e) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect({ status: error.status, url: error.url }).toEqual({ status: 401, url });
  });

  it.each([
    ['a public address', 'http://198.51.100.7/status'],
    ['a device that does not answer', 'http://127.0.35.99:9/status'],
  ])('fails as a network failure for %s', async (_case, url) => {
    const error: HttpErrorResponse = await firstValueFrom((await client()).get(url)).catch((e) => e);
    // Both cases end in the backend's `networkFailure`, which reports status 0 with the request's
    // own URL, so a caller can't mistake either for an answer from the device.
    expect({ status: error.status, url: error.url }).toEqual({ status: 0, url });
  });

  it('downloads a file as bytes with progress that knows the total', async () => {
    const url = 'http://127.0.35.3:8080/fw.zip';
    // With `observe: 'events'` the stream holds the sent, header, progress and response events;
    // `toArray` gathers them into one list once the stream completes.
    const events = await lastValueFrom((await client()).get(url, { responseType: 'blob', reportProgress: true, observe: 'events' }).pipe(toArray()));
    const progress = events.filter((event) => event.type === HttpEventType.DownloadProgress);
    // `loaded` adds up over the chunks, so the last progress event must reach all 40000 bytes.
    // `total` is there only when the reply names a content length above zero.
    expect(progress.at(-1)).toMatchObject({ loaded: firmware.length, total: firmware.length });
    const response = events.find((event) => event.type === HttpEventType.Response)!;
    expect(response.url).toBe(url);
    expect([...new Uint8Array(await (response.body as Blob).arrayBuffer())]).toEqual([...firmware]);
  });

  it('answers a request to a live device while eight to one that never answers still hang, and a cancel ends the upstream request', async () => {
    const hanging = await startFirstGenDevice({ address: '127.0.35.4', knobs: { hang: true } });
    const http = await client();
    // These eight stay open for the rest of the test. The empty error handler keeps a failure of
    // one of them from surfacing as an unhandled error.
    const held = Array.from({ length: 8 }, () => http.get(`${hanging.url}/status`).subscribe({ error: () => undefined }));
    // Wait until all eight have reached the device; otherwise the live request below could finish
    // before they are really pending and prove nothing.
    await vi.waitFor(() => expect(hanging.log).toHaveLength(8), { timeout: 10000 });
    const status = await firstValueFrom(http.get<{ relays: unknown[] }>(`${device.url}/status`));
    expect(status.relays).toHaveLength(1);

    const closed = vi.fn();
    // The listener is added after the eight held connections were made, so it sees only sockets
    // opened from here on. That is why exactly one close is expected below: the one of the
    // cancelled request.
    hanging.server.on('connection', (socket) => socket.on('close', closed));
    const cancelled = http.get(`${hanging.url}/status`).subscribe({ error: () => undefined });
    // Cancelling before the request has arrived could stop it while its body is still being
    // prepared. The backend would then send nothing, and there would be no upstream connection to
    // close.
    await vi.waitFor(() => expect(hanging.log).toHaveLength(9), { timeout: 10000 });
    cancelled.unsubscribe();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1), { timeout: 10000 });
    for (const request of held) request.unsubscribe();
    await hanging.stop();
  });

  it('fetches the page’s own files directly', async () => {
    // `host.url` is the page's own origin, so the backend hands this request to the fetch backend
    // and the bridge isn't used. The URL already ends in a slash, so the file name follows it
    // directly.
    const config = await firstValueFrom((await client()).get<{ desktopShell: boolean }>(`${host.url}app-config.json`));
    expect(config.desktopShell).toBe(true);
  });

  it('leaves requests alone outside the desktop shell', async () => {
    // The device and its log are shared by the whole suite, so only entries added after this point
    // count.
    const before = device.log.length;
    await firstValueFrom((await client('other')).get(`${device.url}/status`));
    expect(device.log.slice(before)).toHaveLength(1);
    expect(device.log.at(-1)!.headers.origin).toBe(host.url.slice(0, -1));
  });
});
