// Loopback block 127.0.91.x (see test/sim/README.md).
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { tap } from 'rxjs';
import { type FirmwareFileFault, type FirmwareHost, startFirmwareHost } from '../../../test/sim/firmware-host';
import { type FirstGenDevice, startFirstGenDevice } from '../../../test/sim/first-gen-device';
import { nodeWebSocketFactory } from '../../../test/sim/node-websocket-factory';
import { type RpcDevice, startRpcDevice } from '../../../test/sim/rpc-device';
import { testCa } from '../../../test/sim/test-tls';
import { trustInGlobalFetch } from '../../../test/sim/trusting-clients';
import { FakePlatform } from '../../platform/fake-platform';
import { FILE_SERVER, FileServer, FileServerOptions, MissingFileServer } from '../../platform/file-server';
import { WEBSOCKET_FACTORY } from '../../platform/websocket';
import { DeviceUpdateService } from './device-update.service';
import { DeviceGroup } from './device-update/update-list';
import { GeneralHttpInterceptor } from './general-http-interceptor';
import { LocalService } from './local.service';
import { LookupService } from './lookup.service';
import { Device } from './models/device';
import { DeviceInfo } from './models/device-info';
import { NotificationsService } from './notifications.service';

const SERVER_IP = '127.0.91.50';
const PLUS = 'VXPLUS-1';
const FIRST = 'VXSW-1';
const PLUS_BUILD = '20250101-000000/1.5.0-g1';
const FIRST_BUILD = '20250102-000000/v1.14.0';
/**
 * The two bodies total 6000 + 2500 = 8500 bytes, which the overlay rounds to 9 KB; the "9 / 9 KB
 * (100%)" and "(2/2) 9 KB" expectations depend on these sizes.
 */
const PLUS_BYTES = Buffer.from(Array.from({ length: 6000 }, (_, i) => i % 251));
const FIRST_BYTES = Buffer.from(Array.from({ length: 2500 }, (_, i) => (i * 3) % 256));
/**
 * The slash inside the build id gives one more folder, and the name holds a plain space because
 * getFilename decodes the %20 of the download URL.
 */
const PLUS_FILE = `${PLUS}/${PLUS_BUILD}/plus fw.zip`;
const FIRST_FILE = `${FIRST}/${FIRST_BUILD}/first.zip`;
/**
 * This is the one text registered with the translate service. Other labels therefore come back as
 * their keys, while this one makes the number of failed devices visible, as in "not sent: 1".
 */
const DONE_FAILED = 'not sent: {{count}}';

/** The native server's stand-in: records what it was asked to serve. */
class RecordingFileServer implements FileServer {
  readonly starts: FileServerOptions[] = [];
  stops = 0;
  /**
   * Tests replace this before calling update() to play a server that refuses to start.
   */
  answer: Awaited<ReturnType<FileServer['start']>> = { ip: SERVER_IP };

  async start(options: FileServerOptions) {
    this.starts.push(options);
    return this.answer;
  }

  async stop() {
    this.stops++;
  }
}

describe('DeviceUpdateService against the simulators', () => {
  let firmwareHost: FirmwareHost;
  let plusDevices: RpcDevice[];
  let firstGen: FirstGenDevice;
  let restoreFetch: () => void;
  let fakes: FakePlatform;
  let fileServer: RecordingFileServer;
  let service: DeviceUpdateService;
  let toasts: string[];
  let overlayMessages: string[];
  let groups: DeviceGroup[];

  // The simulators start once and are shared by the tests, so whatever a test changes in them has
  // to be reset in beforeEach. Global fetch has to accept the test certificate because HttpClient
  // is set up with withFetch().
  beforeAll(async () => {
    firmwareHost = await startFirmwareHost({ address: '127.0.91.1' });
    plusDevices = [await startRpcDevice({ address: '127.0.91.2' }), await startRpcDevice({ address: '127.0.91.3' })];
    firstGen = await startFirstGenDevice({ address: '127.0.91.4', relays: 1 });
    restoreFetch = trustInGlobalFetch(testCa().cert);
  });

  afterAll(async () => {
    restoreFetch();
    await Promise.all([firmwareHost.stop(), firstGen.stop(), ...plusDevices.map((sim) => sim.stop())]);
  });

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Setting the length to 0 empties the array in place, so the simulator goes on writing to the
    // same log that the tests read.
    firmwareHost.log.length = 0;
    // Fresh file objects for each test drop any fault that an earlier test set on them.
    firmwareHost.state.files = {
      '/fw/plus%20fw.zip': { bytes: PLUS_BYTES },
      '/fw/first.zip': { bytes: FIRST_BYTES },
    };
    firmwareHost.state.firmware = {
      [PLUS]: { version: PLUS_BUILD, url: `${firmwareHost.url}/fw/plus%20fw.zip` },
      [FIRST]: { version: FIRST_BUILD, url: `${firmwareHost.url}/fw/first.zip` },
    };
    for (const sim of plusDevices) {
      sim.handler.state.updates.length = 0;
      // The hung-device test leaves this knob on, and without the reset later tests would wait for
      // the request timeout too.
      sim.knobs.hang = false;
    }
    firstGen.state.updates.length = 0;
    fakes = new FakePlatform();
    // Has to be set before DeviceUpdateService is injected: canServeFirmware is worked out once,
    // when the service is constructed.
    fakes.platform.current = 'phone';
    fakes.config = { ...fakes.config, firmwareUpdateUrl: firmwareHost.url, fallbackFirmwareListUrl: `${firmwareHost.url}/files/firmware` };
    fileServer = new RecordingFileServer();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        provideHttpClient(withFetch(), withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: GeneralHttpInterceptor, multi: true },
        { provide: WEBSOCKET_FACTORY, useValue: nodeWebSocketFactory },
        { provide: FILE_SERVER, useFactory: () => fileServer },
        provideIonicAngular({ animated: false }),
        provideTranslateService({ lang: 'en' }),
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { 'app.component.update.done-failed.label': DONE_FAILED });
    toasts = [];
    TestBed.inject(NotificationsService).customToast.subscribe(({ message }) => toasts.push(message));
    overlayMessages = [];
    // The service updates its overlay by assigning message, so a setter catches every text in
    // order. dismiss must exist because downloadMissing awaits it before it returns.
    const overlay = { set message(text: string) { overlayMessages.push(text); }, dismiss: async () => true };
    // Records the opening text as well, which makes overlayMessages[0] the message shown before
    // any download has reported progress.
    vi.spyOn(TestBed.inject(NotificationsService), 'presentLoading').mockImplementation((async (text: string) => {
      overlayMessages.push(text);
      return overlay;
    }) as never);
    service = TestBed.inject(DeviceUpdateService);
    // updateDevices resolves only after this pause and the final toast, so the default would add
    // five seconds to each update.
    service.doneToastDelayMs = 0;
    groups = deviceGroups();
  });

  // Builds one group per simulated device. The old versions carry 2024 build dates and the offers
  // 2025 ones, so all three devices are due on the update channel. It injects LookupService, so
  // TestBed must be configured first.
  function deviceGroups(): DeviceGroup[] {
    const lookup = TestBed.inject(LookupService);
    const info = (device: Device, ip: string, old_version: string): DeviceGroup => {
      lookup.deviceList[device.id] = device;
      return { id: device.id, deviceInfos: [{ device, ip, deviceConStatus: 'local', deviceStatus: { update: { old_version } } as DeviceInfo['deviceStatus'] }] };
    };
    return [
      ...plusDevices.map((sim) => info({ id: sim.handler.deviceInfo().mac.toLowerCase(), type: PLUS, gen: 2 }, `${sim.address}:${sim.port}`, '20240101-000000/1.2.0')),
      info({ id: 'first1', type: FIRST }, `${firstGen.address}:${firstGen.port}`, '20240101-000000/v1.10.0'),
    ];
  }

  // Runs the whole flow: fetch the offers, choose the devices, then updateDevices, which starts
  // the server, downloads, sends the requests and shows the toast. When it resolves, requests and
  // toasts can be checked without further waiting.
  async function update(targets = groups) {
    const list = service.checkDevices(await service.checkFirmwares(), groups);
    await service.updateDevices(targets, list.firmwareList);
    return list;
  }

  // The firmware host also answers the request for the firmware list, so only paths under /fw/
  // count as file downloads.
  const fileGets = () => firmwareHost.log.filter((request) => request.path.startsWith('/fw/'));
  const stored = (name: string) => fakes.files.file('data', `VarnixVidi/${name}`);
  // Copies the arrays, so a result stays as it was when later requests reach the simulators.
  const sentUrls = () => ({ plus: plusDevices.map((sim) => [...sim.handler.state.updates]), first: [...firstGen.state.updates] });

  it('downloads each type’s file once, serves the run’s files, and tells every device the server’s URL', async () => {
    const list = await update();
    expect(list.deviceInfos).toHaveLength(3);
    // Three devices but two requests: both plus devices share a type, and downloads go by type,
    // not by device.
    expect(fileGets().map((request) => request.path).sort()).toEqual(['/fw/first.zip', '/fw/plus%20fw.zip']);
    // The file store gives base64. atob turns it into a string with one character per byte, which
    // is why the expected bytes are written as latin1.
    expect(atob(await fakes.files.readFile({ path: `VarnixVidi/${PLUS_FILE}`, directory: 'data' }))).toBe(PLUS_BYTES.toString('latin1'));
    expect(atob(await fakes.files.readFile({ path: `VarnixVidi/${FIRST_FILE}`, directory: 'data' }))).toBe(FIRST_BYTES.toString('latin1'));
    expect(await service.getFirmareEntries()).toEqual(expect.arrayContaining([PLUS_FILE, FIRST_FILE]));

    // The server is given each file name once, although two targets need the plus file, because
    // updateDevices collects the names in a Set.
    expect(fileServer.starts).toEqual([{ path: 'memory:///data/VarnixVidi', port: 8080, files: [PLUS_FILE, FIRST_FILE] }]);
    // The stored name has a plain space, and firmwareUrl encodes it again as %20 for the devices.
    const plusUrl = `http://${SERVER_IP}:8080/${PLUS}/20250101-000000/1.5.0-g1/plus%20fw.zip`;
    expect(sentUrls()).toEqual({ plus: [[plusUrl], [plusUrl]], first: [`http://${SERVER_IP}:8080/${FIRST}/20250102-000000/v1.14.0/first.zip`] });
    // The first-generation device takes the address as a query parameter, so the complete URL has
    // to be encoded once more, including its own slashes and colon.
    expect(firstGen.log.find((request) => request.path === '/ota')?.rawQuery).toBe(`?url=${encodeURIComponent(`http://${SERVER_IP}:8080/${FIRST}/20250102-000000/v1.14.0/first.zip`)}`);

    expect(overlayMessages[0]).toBe('app.component.update.download.label (0/2)');
    expect(overlayMessages.at(-1)).toBe('9 / 9 KB (100%)');
    expect(overlayMessages.join('\n')).not.toMatch(/NaN|Infinity/);
    expect(toasts).toEqual(['app.component.update.done.label']);
  });

  // With no length header, completeBody cannot compare sizes and accepts the body as it is, and
  // total stays undefined, which selects the "(done/N) x KB" form.
  it('without Content-Length counts files and kilobytes, never NaN, and gives no percentage', async () => {
    for (const file of Object.values(firmwareHost.state.files)) file.fault = 'no-length';
    await update();
    expect(overlayMessages.at(-1)).toBe('(2/2) 9 KB');
    // The opening message is skipped because it carries the label text; those after it are shown
    // once progress has been reported.
    expect(overlayMessages.slice(1).every((message) => /^\(\d\/2\) \d+ KB$/.test(message))).toBe(true);
    expect(stored(PLUS_FILE)).toBeDefined();
  });

  // Both faults make fetchBody give null, so fetchInto returns before writing anything, not even a
  // .part file. The type lands in the failed set, its device gets no request and counts as one not
  // sent, while both plus devices are still updated.
  it.each<FirmwareFileFault>(['not-found', 'cut-short'])('after a %s download keeps no file, sends that type nothing, counts the device, and downloads again next time', async (fault) => {
    firmwareHost.state.files['/fw/first.zip'].fault = fault;
    await update();
    expect(stored(FIRST_FILE)).toBeUndefined();
    expect(stored(`${FIRST_FILE}.part`)).toBeUndefined();
    expect(await service.getFirmareEntries()).toEqual([PLUS_FILE]);
    expect(sentUrls().first).toEqual([]);
    expect(sentUrls().plus.map((urls) => urls.length)).toEqual([1, 1]);
    expect(toasts).toEqual(['not sent: 1']);

    // With the fault gone, the second run finds the plus file in the folder and fetches only the
    // first-generation one.
    delete firmwareHost.state.files['/fw/first.zip'].fault;
    firmwareHost.log.length = 0;
    toasts.length = 0;
    await update();
    expect(fileGets().map((request) => request.path)).toEqual(['/fw/first.zip']);
    expect(stored(FIRST_FILE)).toBeDefined();
    expect(toasts).toEqual(['app.component.update.done.label']);
  });

  // A run with nothing to download still sends the requests, so each plus device has two URLs
  // after the second update.
  it('with every file present downloads nothing, says so, and shows the done toast 5000 ms after the requests', async () => {
    await update();
    firmwareHost.log.length = 0;
    toasts.length = 0;
    service.doneToastDelayMs = 5000;
    const local = TestBed.inject(LocalService);
    // Binds the real method before the spy replaces it; calling local.ota inside the mock would
    // call the mock again.
    const ota = local.ota.bind(local);
    let lastAnswer = 0;
    vi.spyOn(local, 'ota').mockImplementation((...args) => ota(...args).pipe(tap(() => (lastAnswer = Date.now()))));
    const toastTimes: number[] = [];
    TestBed.inject(NotificationsService).customToast.subscribe(() => toastTimes.push(Date.now()));

    await update();
    expect(fileGets()).toEqual([]);
    expect(toasts).toEqual(['app.component.update.download-done.label', 'app.component.update.done.label']);
    expect(sentUrls().plus.map((urls) => urls.length)).toEqual([2, 2]);
    // Entry 0 is the toast about the downloads and entry 1 the done toast. The 10 ms of slack
    // allow for timers and Date.now() not agreeing to the millisecond.
    expect(toastTimes[1] - lastAnswer).toBeGreaterThanOrEqual(4990);
  });

  // Two separate steps are covered: getFirmareEntries filters the .part name out, and
  // downloadMissing deletes the file before it fetches anything.
  it('removes what an interrupted download left behind, and never lists it', async () => {
    await fakes.files.writeFile({ path: `VarnixVidi/${PLUS_FILE}.part`, directory: 'data', data: 'half', recursive: true });
    expect(await service.getFirmareEntries()).toEqual([]);
    await update();
    expect(stored(`${PLUS_FILE}.part`)).toBeUndefined();
    expect(stored(PLUS_FILE)).toBeDefined();
  });

  it('runs one download at a time: a second call joins the first', async () => {
    await service.checkFirmwares();
    // Slows the host down so that the first download is still running when the second call comes.
    firmwareHost.knobs.delayMs = 200;
    try {
      const chosen = service.checkDevices(await service.checkFirmwares(), groups).firmwareList;
      const first = service.downloadFiles(chosen);
      // The flag is already true here without an await, since downloadFiles sets it synchronously.
      // It is false again once the promise settles, because the finally step is part of the shared
      // promise.
      expect(service.downloading()).toBe(true);
      const second = service.downloadFiles(chosen);
      expect(second).toBe(first);
      await Promise.all([first, second]);
      expect(service.downloading()).toBe(false);
      expect(fileGets()).toHaveLength(2);
    } finally {
      firmwareHost.knobs.delayMs = 0;
    }
  });

  // sendUpdate turns the timeout into false instead of throwing, so Promise.all still waits for
  // the other devices and one is counted as not sent. The test needs a longer limit than the 10
  // seconds it spends waiting.
  it('gives up on a hung device after 10000 ms while the others are sent', async () => {
    plusDevices[1].knobs.hang = true;
    await update();
    expect(sentUrls().plus[0]).toHaveLength(1);
    expect(sentUrls().first).toHaveLength(1);
    expect(toasts).toEqual(['not sent: 1']);
  }, 30_000);

  // updateDevices asks for the server before it downloads, so a refusal ends the run with a single
  // toast. The last case names no refusal and is expected to give the general "unavailable" text.
  it.each<[string, Awaited<ReturnType<FileServer['start']>>, string]>([
    ['the port is taken', { ip: null, refusal: 'port-taken' }, 'app.component.update.port-taken.label'],
    ['there is no local address', { ip: null, refusal: 'no-address' }, 'app.component.update.no-address.label'],
    ['there is no server', { ip: null }, 'app.component.update.server-unavailable.label'],
  ])('when %s downloads and sends nothing, and says why', async (_case, answer, toast) => {
    fileServer.answer = answer;
    await update();
    expect(fileGets()).toEqual([]);
    expect(sentUrls()).toEqual({ plus: [[], []], first: [] });
    expect(toasts).toEqual([toast]);
  });

  it('in the desktop shell downloads only over HTTPS from the allowed origins', async () => {
    fakes.platform.current = 'desktop';
    // Only this offer is plain HTTP. mayDownload turns it down before any request is made, and the
    // type is then treated like a failed download.
    firmwareHost.state.firmware[FIRST] = { version: FIRST_BUILD, url: `http://127.0.91.1:${firmwareHost.port}/fw/first.zip` };
    await update();
    expect(fileGets().map((request) => request.path)).toEqual(['/fw/plus%20fw.zip']);
    expect(sentUrls().first).toEqual([]);
    expect(toasts).toEqual(['not sent: 1']);
  });

  it('stops serving once every device that was sent the update has been through updating', async () => {
    await update();
    expect(fileServer.stops).toBe(0);
    const lookup = TestBed.inject(LookupService);
    // A device counts as done only after "updating" has been followed by another status. The first
    // round therefore leaves the server running, and "idle" in the second completes all three
    // devices and stops it once.
    for (const [state, stops] of [['updating', 0], ['idle', 1]] as const) {
      for (const group of groups) lookup.setDeviceStatus(group.id, { mapped: true, update: { status: state, old_version: 'x' } } as never);
      await vi.waitFor(() => expect(fileServer.stops).toBe(stops));
    }
  });
});

describe('DeviceUpdateService in a plain browser', () => {
  it('downloads nothing into the browser’s storage', async () => {
    const fakes = new FakePlatform();
    fakes.platform.current = 'other';
    TestBed.configureTestingModule({
      providers: [...fakes.providers(), provideHttpClient(withFetch()), { provide: FILE_SERVER, useValue: new MissingFileServer() }, provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'en' })],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = TestBed.inject(DeviceUpdateService);
    expect(service.canServeFirmware).toBe(false);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The type is returned as still lacking its file, so a caller would send its devices nothing.
    // downloadMissing returns before it opens the overlay or makes a request.
    expect([...(await service.downloadFiles({ PLUG: { version: '2025/1.0', url: 'https://127.0.91.9/fw.zip' } }))]).toEqual(['PLUG']);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
