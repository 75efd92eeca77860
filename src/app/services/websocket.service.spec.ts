/*
 * Runs WebsocketService against a simulated device over real loopback sockets. The injected
 * factory wraps and records each socket, so tests can count them and wait for their close events.
 * Requests travel through the service to the device, while replies and pushes come back and, for a
 * stored device, update LookupService. The tests on socket life fake the timers but not the
 * network, so they wait for real events between jumps of the clock.
 */
import { TestBed } from '@angular/core/testing';
import net from 'node:net';
import { firstValueFrom } from 'rxjs';
import { nodeWebSocketFactory } from '../../../test/sim/node-websocket-factory';
import { RpcDevice, startRpcDevice } from '../../../test/sim/rpc-device';
import { FakePlatform } from '../../platform/fake-platform';
import { ClientSocket, WEBSOCKET_FACTORY } from '../../platform/websocket';
import { DeviceRequestError } from './local/device-request-error';
import { LookupService } from './lookup.service';
import { Device } from './models/device';
import { WebsocketService } from './websocket.service';

// Loopback block of this file: 127.0.52.x (test/sim/README.md).

/** The port's socket, with a promise for its close event, so a test can wait for a late one. */
class WatchedSocket implements ClientSocket {
  /**
   * The inner socket's events look these callbacks up when they fire, so handlers assigned after
   * the factory has returned the socket are still called.
   */
  onOpen?: () => void;
  onMessage?: (text: string) => void;
  onClose?: () => void;
  onError?: (error: unknown) => void;
  readonly closed: Promise<void>;
  private readonly inner: ClientSocket;

  constructor(url: string) {
    this.inner = nodeWebSocketFactory.open(url);
    // The promise runs its executor at once, so closed is assigned before the inner socket can
    // report a close.
    let closed!: () => void;
    this.closed = new Promise((resolve) => (closed = resolve));
    this.inner.onOpen = () => this.onOpen?.();
    this.inner.onMessage = (text) => this.onMessage?.(text);
    this.inner.onError = (error) => this.onError?.(error);
    // The promise is resolved first, but code awaiting it continues only after the running
    // callback has returned, so the service's onClose handler has been called by then.
    this.inner.onClose = () => {
      closed();
      this.onClose?.();
    };
  }

  send(text: string): void {
    this.inner.send(text);
  }

  close(): void {
    this.inner.close();
  }
}

/**
 * Turns a rejection into a plain value to match on. A call that succeeds gives undefined, which
 * fails toMatchObject, so an unexpected success does not slip through.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(
  () => undefined,
  (error: DeviceRequestError) => error,
);

describe('WebsocketService', () => {
  let device: RpcDevice;
  let sockets: WatchedSocket[];
  let service: WebsocketService;
  let lookup: LookupService;
  let record: Device;
  let target: string;

  beforeEach(async () => {
    device = await startRpcDevice({ address: '127.0.52.1', switches: 2 });
    sockets = [];
    // The factory records every socket it opens: push returns the new length, so that length minus
    // 1 is the index of the socket just added.
    TestBed.configureTestingModule({
      providers: [
        ...new FakePlatform().providers(),
        { provide: WEBSOCKET_FACTORY, useValue: { open: (url: string) => sockets[sockets.push(new WatchedSocket(url)) - 1] } },
      ],
    });
    service = TestBed.inject(WebsocketService);
    lookup = TestBed.inject(LookupService);
    // Keeps logged errors out of the test output and lets the idle test check what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    record = { id: device.handler.deviceInfo().mac.toLowerCase(), gen: 2 };
    target = `${device.address}:${device.port}`;
  });

  // Real timers return first, because a test may have left the clock faked while sockets and
  // device shut down.
  afterEach(async () => {
    vi.useRealTimers();
    for (const socket of sockets) socket.close();
    await device.stop();
  });

  const request = (...call: Parameters<WebsocketService['getWebsocket']>) => firstValueFrom(service.getWebsocket(...call));

  /** Stores the device's full status, as the status check does. */
  const storeStatus = () => {
    lookup.deviceList[record.id] = record;
    lookup.setDeviceStatus(record.id, device.handler.status(), true);
  };

  it('sends frames queued while the socket opens once it is open, in their order, on one socket', async () => {
    const results = await Promise.all([
      request(record, target, 'switch.set', { id: 1, on: true }),
      request(record, target, 'varnix.getstatus'),
    ]);

    expect(results[0]).toEqual({ was_on: false });
    // Switch 1 already shows as on, so the device handled switch.set before the status request.
    expect(results[1]).toMatchObject({ 'switch:1': { output: true } });
    expect(device.frames.map((frame) => frame.method)).toEqual(['switch.set', 'varnix.getstatus']);
    expect(device.frames[0]).toMatchObject({ src: 'VarnixVidi_test-phone-0001', params: { id: 1, on: true } });
    expect(device.connections()).toBe(1);
  });

  // Only Date is faked, so the clock stands still while the other timers keep running. The second
  // id must then count on from the first, ending in 001 instead of 000; with equal ids the two
  // replies could not be told apart.
  it('gives requests of one method made in the same millisecond their own ids, so each gets its own reply', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const replies = await Promise.all([
      request(record, target, 'switch.set', { id: 0, on: true }),
      request(record, target, 'switch.set', { id: 1, on: true }),
    ]);

    expect(device.frames.map((frame) => frame.id)).toEqual(['switch.set_1700000000000', 'switch.set_1700000000001']);
    expect(replies).toEqual([{ was_on: false }, { was_on: false }]);
  });

  // The bad target fails with status 0 and no socket is made. Once a socket is open for the
  // device, the same target gets a normal answer over it, and the count stays at 1.
  it('opens no socket to a target that is not a device address, and uses an open socket whatever target a later call names', async () => {
    await expect(failureOf(request(record, 'example.org/x?', 'varnix.getdeviceinfo'))).resolves.toMatchObject({ status: 0 });
    expect(sockets).toHaveLength(0);

    await request(record, target, 'varnix.getdeviceinfo');
    await expect(request(record, 'example.org/x?', 'varnix.getdeviceinfo')).resolves.toMatchObject({ mac: device.handler.deviceInfo().mac });
    expect(sockets).toHaveLength(1);
  });

  it('fails with the code of an error reply', async () => {
    // The simulated device has only switches 0 and 1, so id 7 brings an error reply whose code
    // becomes the status.
    await expect(failureOf(request(record, target, 'switch.set', { id: 7, on: true }))).resolves.toMatchObject({ status: -103 });
  });

  describe('pushes', () => {
    /** A round trip after a push: frames keep their order on the socket, so the push has been handled once it is back. */
    const flush = () => request(record, target, 'varnix.getdeviceinfo');

    it('merges a NotifyStatus for a stored device into its stored status', async () => {
      storeStatus();
      await request(record, target, 'switch.set', { id: 1, on: true });
      await flush();

      // Only relay 1 changes; switch 0 and the wifi part keep their stored values, which shows a
      // merge and not a replacement.
      expect(lookup.deviceStatusList[record.id].relays?.map((relay) => relay.ison)).toEqual([false, true]);
      expect(lookup.deviceStatusList[record.id].oldStatus).toMatchObject({ 'switch:0': { id: 0, output: false }, wifi: { status: 'got ip' } });
    });

    it('changes nothing for a device without a stored status', async () => {
      const published: unknown[] = [];
      // Collects every list published, so an update that leaves the list empty would be noticed
      // too.
      lookup.subDeviceStatusList().subscribe((list) => published.push(list));
      await request(record, target, 'switch.set', { id: 1, on: true });
      await flush();

      expect(lookup.deviceStatusList).toEqual({});
      expect(published).toEqual([]);
    });

    it.each([
      ['ota_progress', 40, 40],
      ['ota_success', 12, 100],
    ] as const)('shows a firmware update running on %s', async (event, sent, shown) => {
      storeStatus();
      // The first round trip makes sure a socket is open before the device pushes; the one after
      // the push waits until the event has been handled. On ota_success the progress shown is 100,
      // although the event carries 12.
      await flush();
      device.push(device.handler.otaEvent(event, sent));
      await flush();

      expect(lookup.deviceStatusList[record.id].update).toMatchObject({ status: 'updating', progress: shown });
    });
  });

  describe('socket life', () => {
    // Just these three are faked; socket traffic still takes real time.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

    it('closes a socket after 10000 ms without a frame; the next call opens a new one', async () => {
      await request(record, target, 'varnix.getstatus');
      // One millisecond short of the limit the socket must still be open. The request that follows
      // brings a new frame, so the full 10000 ms have to pass again before the close.
      vi.advanceTimersByTime(9999);
      await request(record, target, 'varnix.getstatus');
      expect(device.connections()).toBe(1);

      vi.advanceTimersByTime(10000);
      // Moving the clock starts the close, but its event arrives over the real network and has to
      // be awaited.
      await sockets[0].closed;
      await request(record, target, 'varnix.getstatus');
      expect(device.connections()).toBe(2);
    });

    it('keeps a socket open while the device sends frames, with no call of the app', async () => {
      storeStatus();
      await request(record, target, 'varnix.getstatus');
      // The clock moves 18000 ms in all, well past the limit, but a frame arrives after each 6000
      // ms. The output alternates so that each push makes a visible change to wait for.
      for (const output of [true, false]) {
        vi.advanceTimersByTime(6000);
        device.push({ method: 'NotifyStatus', params: { 'switch:0': { output } } });
        // The push must be handled before the clock moves on, or the idle time would be counted
        // from an older frame.
        await vi.waitUntil(() => lookup.deviceStatusList[record.id].relays?.[0].ison === output, { timeout: 2000, interval: 5 });
      }
      vi.advanceTimersByTime(6000);
      await request(record, target, 'varnix.getstatus');
      expect(device.connections()).toBe(1);
    });

    it('writes routine closes to the debug console only, and a close that fails a call to the error log', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await request(record, target, 'varnix.getstatus');
      vi.advanceTimersByTime(10000);
      await sockets[0].closed;
      expect(debug).toHaveBeenCalledWith(`The socket of device ${record.id} was idle`);
      expect(console.error).not.toHaveBeenCalled();

      // From here on the device takes requests without answering, so the call is still waiting
      // when the socket goes idle.
      device.knobs.hang = true;
      const call = failureOf(request(record, target, 'varnix.getstatus'));
      // The first status request and the hanging one make two frames. Seeing both proves the call
      // was sent before the clock jumps.
      await vi.waitUntil(() => device.frames.length === 2, { timeout: 2000, interval: 5 });
      vi.advanceTimersByTime(10000);
      await expect(call).resolves.toMatchObject({ status: 0 });
      expect(console.error).toHaveBeenCalledWith(`Error: The socket of device ${record.id} was idle while 1 calls waited`);
    });

    it('never lets the late close event of a replaced socket remove its successor', async () => {
      await request(record, target, 'varnix.getstatus');
      vi.advanceTimersByTime(10000);
      // The new request is made before the first socket's close event has been awaited, so that
      // event can arrive when the successor is already in place. The last request must then reuse
      // the successor, which keeps the count at 2.
      const successor = request(record, target, 'varnix.getstatus');
      await sockets[0].closed;

      await expect(successor).resolves.toBeDefined();
      await request(record, target, 'varnix.getstatus');
      expect(device.connections()).toBe(2);
    });

    it('fails a call whose socket does not open within 10000 ms, without sending it', async () => {
      const received: string[] = [];
      // This server accepts the connection but never answers the handshake, so the socket does not
      // open.
      const silent = net.createServer((connection) => connection.on('data', (data) => received.push(data.toString())));
      // Port 0 lets the system pick a free port, which is read back below.
      await new Promise<void>((resolve) => silent.listen(0, '127.0.52.2', resolve));
      try {
        const { port } = silent.address() as net.AddressInfo;
        const call = failureOf(request({ id: 'aabbccddee02' }, `127.0.52.2:${port}`, 'switch.set', { id: 0, on: true }));
        // Waits until the handshake request has arrived, so the clock jumps while the socket is
        // still opening.
        await vi.waitUntil(() => received.length > 0, { timeout: 2000, interval: 5 });
        vi.advanceTimersByTime(10000);

        await expect(call).resolves.toMatchObject({ status: 0 });
        expect(received.join('')).toMatch(/^GET \/rpc HTTP\/1\.1/);
        expect(received.join('')).not.toContain('switch.set');
      } finally {
        silent.close();
      }
    });
  });
});
