import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { nodeWebSocketFactory } from '../../../test/sim/node-websocket-factory';
import { RpcDevice, RpcDeviceOptions, startRpcDevice } from '../../../test/sim/rpc-device';
import { RpcDeviceHandler } from '../../../test/sim/rpc-device-handler';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { FakeBleCentral, FakePeripheral } from '../../platform/ble-central.fake';
import { FakePlatform } from '../../platform/fake-platform';
import { WEBSOCKET_FACTORY } from '../../platform/websocket';
import { DeviceRequestError } from './local/device-request-error';
import { LocalService } from './local.service';
import { LookupService } from './lookup.service';
import { Device } from './models/device';
import { DeviceStatus } from './models/device-status';
import { base64EncodeUtf8 } from './utils/base64-utf8';

// Loopback block of this file: 127.0.53.x (test/sim/README.md).
const PASSWORD = 'secret';
const login = (password: string) => ({ enabled: true, unprotected: false, username: 'admin', password: base64EncodeUtf8(password) });

const failureOf = (stream: Observable<unknown>) => firstValueFrom(stream).then(
  () => undefined,
  (error: DeviceRequestError) => error,
);

describe('LocalService with later-generation devices', () => {
  let sims: RpcDevice[];
  let local: LocalService;
  let lookup: LookupService;
  let ble: FakeBleCentral;

  beforeEach(() => {
    sims = [];
    ble = new FakeBleCentral();
    TestBed.configureTestingModule({
      providers: [
        ...new FakePlatform().providers(),
        provideHttpClient(withFetch()),
        { provide: WEBSOCKET_FACTORY, useValue: nodeWebSocketFactory },
        { provide: BLE_CENTRAL, useValue: ble },
      ],
    });
    local = TestBed.inject(LocalService);
    lookup = TestBed.inject(LookupService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await Promise.all(sims.map((sim) => sim.stop()));
  });

  let nextAddress = 1;
  async function start(options: Omit<RpcDeviceOptions, 'address'> = {}) {
    const sim = await startRpcDevice({ address: `127.0.53.${nextAddress++}`, ...options });
    sims.push(sim);
    const device: Device = { id: sim.handler.deviceInfo().mac.toLowerCase(), gen: 2, login: options.password ? login(options.password) : undefined };
    lookup.deviceList[device.id] = device;
    return { sim, device, target: `${sim.address}:${sim.port}` };
  }

  async function storedStatus(device: Device, target: string | typeof scan): Promise<DeviceStatus> {
    lookup.setDeviceStatus(device.id, await firstValueFrom(local.status(device, target)), true);
    return lookup.deviceStatusList[device.id];
  }

  describe('over the WebSocket', () => {
    it('reads the status of a protected device, answering the challenge of both frames', async () => {
      const { sim, device, target } = await start({ password: PASSWORD, switches: 2 });
      const status = await firstValueFrom(local.status(device, target));

      expect(status).toMatchObject({ 'switch:1': { output: false }, deviceInfo: { mac: sim.handler.deviceInfo().mac, auth_en: true } });
      expect(status['wifiClientList']).toBeUndefined();
      expect(sim.frames.filter((frame) => frame.method === 'varnix.getstatus').map((frame) => frame.auth !== undefined)).toEqual([false, true]);
      expect(sim.frames.map((frame) => frame.method)).toContain('varnix.getdeviceinfo');
    });

    it('fails the status read of a device whose password is wrong with 401', async () => {
      const { device, target } = await start({ password: PASSWORD });
      await expect(failureOf(local.status({ ...device, login: login('wrong') }, target))).resolves.toMatchObject({ status: 401 });
    });

    it('answers a challenge that brings its own cnonce with that cnonce', async () => {
      const { sim, device, target } = await start({ password: PASSWORD, challengeCnonce: true });
      await expect(firstValueFrom(local.status(device, target))).resolves.toMatchObject({ deviceInfo: {} });
      expect(sim.frames.some((frame) => frame.auth !== undefined)).toBe(true);
    });

    it('maps a status reply that claims to be mapped already', async () => {
      const { sim, device, target } = await start({ switches: 1 });
      const reply = sim.handler.status();
      sim.handler.status = () => ({ ...reply, 'switch:0': { id: 0, output: true }, mapped: true });
      const status = await storedStatus(device, target);
      expect(status.relays).toEqual([expect.objectContaining({ ison: true })]);
      expect(status.oldStatus?.['switch:0']).toEqual({ id: 0, output: true });
    });

    it('adds the client list of a device that serves as a range extender', async () => {
      const clients = [{ ip: '127.0.53.200', mport: 8001 }];
      const { sim, device, target } = await start({ apClients: clients });
      await expect(firstValueFrom(local.status(device, target))).resolves.toMatchObject({ wifiClientList: { ap_clients: clients } });
      expect(sim.frames.map((frame) => frame.method)).toContain('wifi.listapclients');
    });

    it.each([
      ['controlRelay', (d: Device, s: DeviceStatus, t: string) => local.controlRelay(d, s, 1, 'on', t), 'switch.set', { id: 1, on: true }, (s: DeviceStatus) => s.relays?.[1], { ison: true }],
      ['controlLight', (d: Device, s: DeviceStatus, t: string) => local.controlLight(d, s, 0, 'on', t), 'rgbw.set', { id: 0, on: true }, (s: DeviceStatus) => s.lights?.[0], { ison: true, mode: 'color' }],
      ['controlLightGain', (d: Device, s: DeviceStatus, t: string) => local.controlLightGain(d, s, 0, 40, t), 'rgbw.set', { id: 0, brightness: 40 }, (s: DeviceStatus) => s.lights?.[0], { gain: 40 }],
      ['controlLightWhite', (d: Device, s: DeviceStatus, t: string) => local.controlLightWhite(d, s, 0, 90, t), 'rgbw.set', { id: 0, white: 90 }, (s: DeviceStatus) => s.lights?.[0], { white: 90 }],
      [
        'controlLightColor',
        (d: Device, s: DeviceStatus, t: string) => local.controlLightColor(d, s, 0, 10, 20, 30, t),
        'rgbw.set',
        { id: 0, rgb: [10, 20, 30] },
        (s: DeviceStatus) => s.lights?.[0],
        { red: 10, green: 20, blue: 30 },
      ],
      ['controlRoller close', (d: Device, s: DeviceStatus, t: string) => local.controlRoller(d, s, 0, 'close', t), 'cover.close', { id: 0 }, (s: DeviceStatus) => s.rollers?.[0], { state: 'close' }],
      ['controlRoller stop', (d: Device, s: DeviceStatus, t: string) => local.controlRoller(d, s, 0, 'stop', t), 'cover.stop', { id: 0 }, (s: DeviceStatus) => s.rollers?.[0], { state: 'stop' }],
      [
        'controlRollerPosition',
        (d: Device, s: DeviceStatus, t: string) => local.controlRollerPosition(d, s, 0, 70, t),
        'cover.gotoposition',
        { id: 0, pos: 70 },
        (s: DeviceStatus) => s.rollers?.[0],
        { state: 'stop', current_pos: 0 },
      ],
    ] as const)('%s sends its method and stores the confirmed state', async (_name, control, method, params, entryOf, expected) => {
      const { sim, device, target } = await start({ password: PASSWORD, switches: 2, lights: 1, lightKind: 'rgbw', covers: 1 });
      const rgbwDevice = { ...device, mode: 'rgbw' };
      const status = await storedStatus(rgbwDevice, target);
      const given = structuredClone(status);
      const asGiven = structuredClone(status);
      const result = await firstValueFrom((control as (d: Device, s: DeviceStatus, t: string) => Observable<unknown>)(rgbwDevice, given, target));

      expect(sim.frames[sim.frames.length - 1]).toMatchObject({ method, params, src: 'VarnixVidi_test-phone-0001' });
      const stored = entryOf(lookup.deviceStatusList[device.id]);
      expect(stored).toMatchObject(expected);
      expect(result).toEqual(stored);
      expect(given).toEqual(asGiven);
    });

    it('switches a light whose record has no mode as "light", and sets its brightness', async () => {
      const { sim, device, target } = await start({ lights: 1, lightKind: 'light', switches: 0 });
      const status = await storedStatus(device, target);

      await firstValueFrom(local.controlLight(device, status, 0, 'on', target));
      await firstValueFrom(local.controlLightBrightness(device, lookup.deviceStatusList[device.id], 0, 30, target));
      expect(sim.frames.slice(-2)).toMatchObject([
        { method: 'light.set', params: { id: 0, on: true } },
        { method: 'light.set', params: { id: 0, brightness: 30 } },
      ]);
      expect(lookup.deviceStatusList[device.id].lights?.[0]).toMatchObject({ ison: true, brightness: 30, mode: 'white' });
    });

    it('makes the raw entry of a control when the given status lacks it', async () => {
      const { device, target } = await start({ switches: 2 });
      await storedStatus(device, target);

      const result = await firstValueFrom(local.controlRelay(device, {}, 1, 'on', target));
      expect(lookup.deviceStatusList[device.id].relays?.map((relay) => relay.ison)).toEqual([false, true]);
      expect(result).toMatchObject({ ison: true });
    });

    it('leaves the store as it was when the device refuses a control', async () => {
      const { sim, device, target } = await start({ switches: 1 });
      const status = await storedStatus(device, target);
      sim.knobs.errorStatus = 500;

      await expect(failureOf(local.controlRelay(device, status, 0, 'on', target))).resolves.toMatchObject({ status: 500 });
      expect(lookup.deviceStatusList[device.id]).toEqual(status);
    });

    it.each([
      ['controlCloud', (d: Device, t: string) => local.controlCloud(d, true, t), 'cloud.setconfig', { config: { enable: true } }, true],
      ['controlMode roller', (d: Device, t: string) => local.controlMode(d, t, 'roller'), 'varnix.setprofile', { name: 'cover' }, null],
      ['controlMode relay', (d: Device, t: string) => local.controlMode(d, t, 'relay'), 'varnix.setprofile', { name: 'switch' }, null],
      ['controlMode light', (d: Device, t: string) => local.controlMode(d, t, 'light'), 'varnix.setprofile', { name: 'light' }, null],
      ['ota', (d: Device, t: string) => local.ota(d, 'http://127.0.53.200:8080/fw.zip', t), 'varnix.update', { url: 'http://127.0.53.200:8080/fw.zip' }, null],
      [
        'controlWifiSta',
        (d: Device, t: string) => local.controlWifiSta(d, { enabled: 'true', ssid: 'Café ä', key: 'k€y', ipv4_method: 'dhcp' }, t),
        'wifi.setconfig',
        { config: { sta: { enable: true, pass: 'k€y', ssid: 'Café ä' } } },
        { restart_required: true },
      ],
    ] as const)('%s sends its method and params', async (_name, call, method, params, value) => {
      const { sim, device, target } = await start({ password: PASSWORD });
      await expect(firstValueFrom((call as (d: Device, t: string) => Observable<unknown>)(device, target))).resolves.toEqual(value);
      expect(sim.frames[sim.frames.length - 1]).toMatchObject({ method, params });
      expect(sim.frames[sim.frames.length - 1].params).toEqual(params);
    });

    it('speaks RPC with a record whose generation is the text "2": status, control, pin and update', async () => {
      const { sim, device, target } = await start({ switches: 1 });
      const record = { ...device, gen: '2' as unknown as number };
      lookup.deviceList[device.id] = record;
      const status = await storedStatus(record, target);
      await firstValueFrom(local.controlRelay(record, status, 0, 'on', target));
      await expect(firstValueFrom(local.getCloudPin(record, target))).resolves.toBe('');
      await firstValueFrom(local.ota(record, 'http://127.0.53.200:8080/fw.zip', target));
      expect(sim.frames.map((frame) => frame.method)).toEqual(['varnix.getstatus', 'varnix.getdeviceinfo', 'switch.set', 'varnix.update']);
      expect(sim.log).toEqual([]);
    });

    it('needs no request for the cloud pin', async () => {
      const { sim, device, target } = await start();
      await expect(firstValueFrom(local.getCloudPin(device, target))).resolves.toBe('');
      expect(sim.frames).toEqual([]);
    });

    it.each([
      ['monophase', 'emeter'],
      ['triphase', 'emeter'],
      ['switch', 'relay'],
      ['cover', 'roller'],
      ['light', 'light'],
    ])('reads profile %s as mode %s, with the name', async (profile, mode) => {
      const { device, target } = await start({ profile, name: 'Küche' });
      await expect(firstValueFrom(local.deviceInfo(device, target))).resolves.toEqual({ mode, name: 'Küche' });
    });

    it('logs no password, digest or Wi-Fi key', async () => {
      const { device, target } = await start({ password: PASSWORD });
      await firstValueFrom(local.controlWifiSta(device, { ssid: 'Net', key: 'wifi-key-123' }, target));
      await failureOf(local.status({ ...device, login: login('wrong-pass') }, target));
      for (const sim of sims) await sim.stop();

      const logged = vi.mocked(console.error).mock.calls.flat().map(String).join('\n');
      expect(logged).not.toMatch(/wifi-key-123|wrong-pass|secret|response|"auth"/);
    });
  });

  describe('over Bluetooth LE', () => {
    let peripheral: FakePeripheral;
    let device: Device;

    beforeEach(() => {
      const handler = new RpcDeviceHandler({ mac: 'AABBCCDDEE01', stationAddress: '127.0.53.250', password: PASSWORD, switches: 1 });
      peripheral = ble.addPeripheral(scan.device.deviceId, handler);
      device = { id: 'aabbccddee01', gen: 2, login: login(PASSWORD) };
      lookup.deviceList[device.id] = device;
    });

    it('reads the status with both requests one after the other on one connection', async () => {
      await expect(firstValueFrom(local.status(device, scan))).resolves.toMatchObject({ 'switch:0': { output: false }, deviceInfo: { mac: 'AABBCCDDEE01' } });
      expect(peripheral.frames.map((frame) => [frame.method, frame.auth !== undefined])).toEqual([
        ['varnix.getstatus', false],
        ['varnix.getdeviceinfo', false],
        ['varnix.getstatus', true],
      ]);
      expect(ble.calls.filter((call) => call.startsWith('connect'))).toEqual([`connect ${scan.device.deviceId} 2000`]);
    });

    it('switches a relay and stores it, for a record without gen too', async () => {
      const status = await storedStatus(device, scan);
      await firstValueFrom(local.controlRelay(device, status, 0, 'on', scan));
      expect(lookup.deviceStatusList[device.id].relays?.[0].ison).toBe(true);

      await firstValueFrom(local.controlRelay({ id: device.id, login: device.login }, status, 0, 'off', scan));
      expect(peripheral.frames[peripheral.frames.length - 1]).toMatchObject({ method: 'switch.set', params: { id: 0, on: false } });
    });

    it('probes a scanned device by the id in its name, without credentials', async () => {
      await expect(firstValueFrom(local.varnix(scan))).resolves.toMatchObject({ mac: 'AABBCCDDEE01' });
      expect(peripheral.frames).toEqual([expect.objectContaining({ method: 'varnix.getdeviceinfo' })]);
      expect(peripheral.frames[0].auth).toBeUndefined();
    });
  });
});

const scan = { device: { deviceId: 'AA:BB:CC:DD:EE:01', name: 'varnixplug-AABBCCDDEE01' }, localName: 'varnixplug-AABBCCDDEE01', time: 0 };
