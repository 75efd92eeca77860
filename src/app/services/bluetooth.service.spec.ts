/*
 * Runs BluetoothService against a fake BLE central whose peripheral hands request frames to a
 * simulated RPC device, so whole exchanges take place without a radio. The tests read what the
 * fakes recorded: the order of GATT steps in peripheral.events, the sent data in peripheral.writes
 * and peripheral.frames, and the requests to the central in ble.calls. Switches in
 * peripheral.knobs make a step fail, hang or fall silent. A nested group fakes the clock, so that
 * retries, the connect window and the idle limit can be checked without waiting for them.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { RpcDeviceHandler, RpcDeviceProfile } from '../../../test/sim/rpc-device-handler';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { FakeBleCentral, FakePeripheral } from '../../platform/ble-central.fake';
import { FakePlatform } from '../../platform/fake-platform';
import { BluetoothService } from './bluetooth.service';
import { DeviceRequestError } from './local/device-request-error';
import { Device } from './models/device';

const scan = { device: { deviceId: 'AA:BB:CC:DD:EE:01', name: 'varnixplug-aabbccddee01' }, time: 0 };
const device: Device = { id: 'aabbccddee01', gen: 2 };

/**
 * Turns a rejection into a plain value and handles it at once, so a call that fails while the
 * clock is being advanced is not reported as an unhandled rejection. A call that succeeds gives
 * undefined, which then fails the toMatchObject check.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(
  () => undefined,
  (error: DeviceRequestError) => error,
);

/** The events of one request that went as it should, with a reply short enough for one read. */
const ONE_EXCHANGE = ['write tx_ctl', 'notifications on rx_ctl', 'write data', 'notify rx_ctl', 'notifications off rx_ctl', 'read data'];

describe('BluetoothService', () => {
  let ble: FakeBleCentral;
  let service: BluetoothService;
  let peripheral: FakePeripheral;
  let handler: RpcDeviceHandler;

  // Builds the device and its peripheral from defaults that the profile can override. A test that
  // calls it again must do so before its first request, because the handler and peripheral
  // variables then point to the new pair. The 512-byte chunks are what let a short reply fit the
  // single read in ONE_EXCHANGE.
  function setUp(profile: Partial<RpcDeviceProfile> = {}) {
    handler = new RpcDeviceHandler({ mac: 'AABBCCDDEE01', stationAddress: '127.0.0.1', switches: 1, ...profile });
    peripheral = ble.addPeripheral(scan.device.deviceId, handler, { chunkSize: 512 });
  }

  beforeEach(() => {
    ble = new FakeBleCentral();
    // Angular takes the last provider given for a token, so BLE_CENTRAL has to follow the
    // platform's providers for the service to get this fake.
    TestBed.configureTestingModule({ providers: [...new FakePlatform().providers(), { provide: BLE_CENTRAL, useValue: ble }] });
    service = TestBed.inject(BluetoothService);
    // Keeps expected failures out of the test output and records them, so that tests can check
    // which step was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUp();
  });

  // Runs after a failed test as well, so faked timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  const call = (method: string, params?: Record<string, unknown>) => firstValueFrom(service.getBluetooth(device, scan, method, params));

  it('writes the byte length of a frame beyond ASCII to tx_ctl and sends those bytes', async () => {
    await call('wifi.setconfig', { config: { sta: { enable: true, ssid: 'Café ä', pass: 'pässwört' } } });

    const [length, data] = peripheral.writes;
    const text = new TextDecoder().decode(data.bytes);
    expect(length.characteristic).toBe('tx_ctl');
    expect(length.bytes).toHaveLength(4);
    // The prefix is a 32-bit big-endian number. The four accented letters take two bytes each in
    // UTF-8 but count as one in text.length, so a prefix taken from the string length would be
    // four too small.
    expect(new DataView(length.bytes.buffer).getUint32(0, false)).toBe(data.bytes.byteLength);
    expect(data.bytes.byteLength).toBeGreaterThan(text.length);
    expect(JSON.parse(text)).toMatchObject({ method: 'wifi.setconfig', src: 'VarnixVidi_test-phone-0001' });
    expect(handler.state.sta).toEqual({ enable: true, ssid: 'Café ä', pass: 'pässwört' });
  });

  it('assembles a reply from several reads and decodes a character split between two of them intact', async () => {
    handler = new RpcDeviceHandler({ mac: 'AABBCCDDEE01', stationAddress: '127.0.0.1', name: 'ä Küche' });
    // Asking the handler directly shows where the name's "ä" falls in the reply. It is encoded as
    // 0xC3 0xA4, so if 0xC3 is at index 60, the chunk size becomes 61 and 0xA4 opens the second
    // read.
    const reply = new TextEncoder().encode(JSON.stringify(handler.handle({ id: 'varnix.getdeviceinfo_1700000000000', method: 'varnix.getdeviceinfo' }).reply));
    // The first read then ends between the two bytes of the "ä".
    peripheral = ble.addPeripheral(scan.device.deviceId, handler, { chunkSize: reply.indexOf(0xc3) + 1 });

    await expect(call('varnix.getdeviceinfo')).resolves.toMatchObject({ name: 'ä Küche' });
    expect(peripheral.events.filter((event) => event === 'read data').length).toBeGreaterThanOrEqual(2);
  });

  it('starts the notifications and waits for them before it writes the data', async () => {
    await call('varnix.getstatus');
    // The whole list is compared, so an additional read or a second connect would fail this test
    // just as a wrong order would.
    expect(peripheral.events).toEqual(['connect', ...ONE_EXCHANGE]);
  });

  it('carries two calls one after the other: the second length goes out only after the first reply was read', async () => {
    // Both calls are made before the connection stands, so this also covers frames held back until
    // then and the sharing of one connection.
    const results = await Promise.all([call('varnix.getstatus'), call('varnix.getdeviceinfo')]);
    expect(results[0]).toMatchObject({ 'switch:0': {} });
    expect(results[1]).toMatchObject({ mac: 'AABBCCDDEE01' });
    expect(peripheral.events).toEqual(['connect', ...ONE_EXCHANGE, ...ONE_EXCHANGE]);
    expect(peripheral.frames.map((frame) => frame.method)).toEqual(['varnix.getstatus', 'varnix.getdeviceinfo']);
  });

  it('reads until a read comes back empty when the reply length cannot be announced', async () => {
    peripheral.knobs.failNotifications = true;
    peripheral.knobs.chunkSize = 40;
    await expect(call('varnix.getdeviceinfo')).resolves.toMatchObject({ mac: 'AABBCCDDEE01' });

    const reads = peripheral.events.filter((event) => event === 'read data').length;
    // Rebuilds the reply with the id that was really sent, so that its length matches. A reply of
    // 100 characters would take three reads of 40, 40 and 20 bytes and a fourth that comes back
    // empty.
    const replyLength = JSON.stringify(handler.handle({ id: peripheral.frames[0].id, method: 'varnix.getdeviceinfo' }).reply).length;
    expect(reads).toBe(Math.ceil(replyLength / 40) + 1);
  });

  it('answers a digest challenge on the same connection', async () => {
    setUp({ password: 'secret' });
    const login = { enabled: true, unprotected: false, username: 'admin', password: btoa('secret') };
    await expect(firstValueFrom(service.getBluetooth({ ...device, login }, scan, 'varnix.getstatus'))).resolves.toMatchObject({ 'switch:0': {} });
    // The first frame goes out without auth and is challenged; the second repeats the request with
    // it.
    expect(peripheral.frames.map((frame) => frame.auth === undefined)).toEqual([true, false]);
  });

  it('fails a request whose reply is not JSON and starts the next one on a fresh connection', async () => {
    peripheral.knobs.badJson = true;
    await expect(failureOf(call('varnix.getstatus'))).resolves.toMatchObject({ status: 0 });
    expect(peripheral.events[peripheral.events.length - 1]).toBe('disconnect');

    peripheral.knobs.badJson = false;
    await expect(call('varnix.getstatus')).resolves.toBeDefined();
    // The second connect shows that the failed entry was dropped and not used again.
    expect(peripheral.events.filter((event) => event === 'connect')).toHaveLength(2);
  });

  describe('in virtual time', () => {
    // Only these three are faked. The RxJS timeout behind the 20000 ms call limit runs on
    // setInterval and stays in real time, so the failures below come from the connection's own
    // timers and retries.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

    it('fails a request whose length cannot be written, before any data is written', async () => {
      peripheral.knobs.failTxCtl = true;
      const failure = failureOf(call('switch.set', { id: 0, on: true }));
      // Six attempts have five pauses of 200 ms between them, so 1000 ms is enough to use them all
      // up.
      await vi.advanceTimersByTimeAsync(5 * 200);

      await expect(failure).resolves.toMatchObject({ status: 0 });
      expect(peripheral.events.filter((event) => event === 'write tx_ctl')).toHaveLength(0);
      expect(peripheral.events).not.toContain('write data');
      // The switch is still off, which shows that the command never reached the device.
      expect(handler.state.switches[0].output).toBe(false);
      expect(vi.mocked(console.error).mock.calls.flat().map(String)).toContain('firstwrite');
    });

    it('retries a failed connection up to five times, each within 2000 ms', async () => {
      // Five failures are the most a call survives: the sixth and last attempt succeeds.
      peripheral.knobs.failConnects = 5;
      const result = call('varnix.getstatus');
      await vi.advanceTimersByTimeAsync(5 * 200);
      await expect(result).resolves.toBeDefined();
      expect(ble.calls.filter((entry) => entry.startsWith('connect'))).toEqual(Array(6).fill(`connect ${scan.device.deviceId} 2000`));
    });

    it('fails the calls of a device that cannot be connected, and tries again at the next call', async () => {
      // One failure more than the attempts allow. It also uses up the knob, so the call at the end
      // of the test connects at once.
      peripheral.knobs.failConnects = 6;
      const failure = failureOf(call('varnix.getstatus'));
      await vi.advanceTimersByTimeAsync(5 * 200);
      await expect(failure).resolves.toMatchObject({ status: 0 });
      expect(vi.mocked(console.error).mock.calls.flat().map(String)).toContain('connect');

      await expect(call('varnix.getstatus')).resolves.toBeDefined();
    });

    it('gives a connection 10000 ms to stand, then drops it and fails the calls held for it', async () => {
      peripheral.knobs.connectHangs = true;
      const failure = failureOf(call('varnix.getstatus'));
      // Stops one millisecond short of the limit to show that the connection is not given up
      // early.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(ble.calls).not.toContain(`disconnect ${scan.device.deviceId}`);
      await vi.advanceTimersByTimeAsync(1);

      await expect(failure).resolves.toMatchObject({ status: 0 });
      expect(ble.calls).toContain(`disconnect ${scan.device.deviceId}`);
      // The frame waiting for the connection was discarded with it, not sent late.
      expect(peripheral.frames).toEqual([]);
    });

    it('fails a call the device never answers and drops the connection after 16000 ms without a reply', async () => {
      // This reply starts the idle time. The clock stands still until it is advanced, so the
      // silent call below begins at the same instant and the 16000 ms hold for both.
      await call('varnix.getstatus');
      peripheral.knobs.silent = true;
      const failure = failureOf(call('varnix.getstatus'));
      await vi.advanceTimersByTimeAsync(15_999);
      expect(peripheral.connected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);

      await expect(failure).resolves.toMatchObject({ status: 0 });
      expect(peripheral.connected).toBe(false);
      peripheral.knobs.silent = false;
      await expect(call('varnix.getstatus')).resolves.toBeDefined();
      expect(peripheral.events.filter((event) => event === 'connect')).toHaveLength(2);
    });

    it('never lets the late loss report of a replaced connection remove its successor', async () => {
      await call('varnix.getstatus');
      // Lets the idle limit end the first connection, so the next call has to make a second one.
      await vi.advanceTimersByTimeAsync(16_000);
      await call('varnix.getstatus');
      const [first] = peripheral.disconnectCallbacks;

      // Reports the loss of the first connection only now, while the second is in use. If that
      // removed the second entry, the call below would connect a third time.
      first(scan.device.deviceId);
      await call('varnix.getstatus');
      expect(peripheral.events.filter((event) => event === 'connect')).toHaveLength(2);
    });
  });
});
