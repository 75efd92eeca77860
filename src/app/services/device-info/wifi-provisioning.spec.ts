// Simulators: 127.0.65.x stands for a new device's own access point; 127.0.66.x is the home network.
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FirstGenDevice, startFirstGenDevice } from '../../../../test/sim/first-gen-device';
import { RpcDeviceHandler } from '../../../../test/sim/rpc-device-handler';
import { RpcDevice, startRpcDevice } from '../../../../test/sim/rpc-device';
import { HttpSim } from '../../../../test/sim/simulator';
import { addKnownDevice, addressOf, eventually, firstGenIdOf, laterGenIdOf, realPause, recordPrinted, startTrackingBed, TrackingBed } from '../../../../test/support/device-tracking-bed';
import { Device } from '../models/device';
import { BleSighting } from '../models/device-info';

const KEY = 'p@ss w0rd&more';
const SSID = 'Home Net';
const ACCESS_POINT = '127.0.65.1';
const ADDED = 'custom app.device-info-service.added-network.label 7000';

describe('Wi-Fi provisioning', () => {
  let bed: TrackingBed;
  let sims: HttpSim[] = [];
  let printed: string[];

  async function started<T extends HttpSim>(sim: Promise<T>): Promise<T> {
    const running = await sim;
    sims.push(running);
    return running;
  }

  const staRequests = (sim: FirstGenDevice) => sim.log.filter((request) => request.path === '/settings/sta');
  const staFrames = (sim: RpcDevice) => sim.frames.filter((frame) => frame.method === 'wifi.setconfig');

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    printed = recordPrinted();
    bed = await startTrackingBed({ accessPointAddress: ACCESS_POINT });
    await bed.service.init();
  });

  afterEach(async () => {
    expect(printed.join('\n')).not.toContain(KEY);
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
    await Promise.all(sims.map((sim) => sim.stop()));
    sims = [];
  });

  describe('pingVarnixWifi', () => {
    it('waits for the device while the phone joins its network and registers it', async () => {
      const sim = await started(startFirstGenDevice({ address: ACCESS_POINT, type: 'VXSW-1', onAccessPoint: true, knobs: { errorStatus: 503 } }));
      const result = firstValueFrom(bed.service.pingVarnixWifi(addressOf(sim)));
      await eventually(() => expect(sim.log).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(1000);
      await eventually(() => expect(sim.log).toHaveLength(2));
      sim.knobs.errorStatus = undefined;
      await vi.advanceTimersByTimeAsync(1000);
      await expect(result).resolves.toBe(firstGenIdOf(sim));
      expect(bed.lookup.deviceList[firstGenIdOf(sim)]).toMatchObject({ type: 'VXSW-1', login: { enabled: false } });
    });

    it('gives null after 31 attempts a second apart', async () => {
      const sim = await started(startFirstGenDevice({ address: ACCESS_POINT, knobs: { errorStatus: 503 } }));
      let result: string | null | undefined;
      const start = Date.now();
      bed.service.pingVarnixWifi(addressOf(sim)).subscribe((id) => (result = id));
      for (let attempt = 1; attempt <= 31; attempt++) {
        await eventually(() => expect(sim.log).toHaveLength(attempt));
        expect(Date.now() - start).toBe((attempt - 1) * 1000);
        await vi.advanceTimersByTimeAsync(1000);
      }
      await realPause();
      expect(result).toBeNull();
      expect(sim.log).toHaveLength(31);
    });
  });

  describe('setWifi', () => {
    it('a first-generation device leaves the list, then gets enabled, ssid, key and ipv4_method in that order', async () => {
      const sim = await started(startFirstGenDevice({ address: ACCESS_POINT, type: 'VXSW-1', onAccessPoint: true }));
      const id = await firstValueFrom(bed.service.pingVarnixWifi(addressOf(sim)));
      await eventually(async () => expect((await bed.service.getCurrentDeviceInfos())[id!]?.deviceConStatus).toBe('local'));
      const device = bed.lookup.deviceList[id!];
      bed.service.addPing(device);

      const reply = firstValueFrom(bed.service.setWifi(device, SSID, KEY, addressOf(sim)));
      expect(bed.lookup.deviceList[id!]).toBeUndefined();
      expect(bed.lookup.deviceStatusList[id!]).toBeUndefined();
      await expect(reply).resolves.toMatchObject({ enabled: true, ssid: SSID });
      expect(staRequests(sim).map((request) => request.rawQuery)).toEqual(['?enabled=true&ssid=Home%20Net&key=p%40ss%20w0rd%26more&ipv4_method=dhcp']);
      // Neither the address nor the registration is left to probe the device where it was.
      const reads = sim.log.filter((request) => request.path === '/status').length;
      await vi.advanceTimersByTimeAsync(15000);
      await realPause();
      expect(sim.log.filter((request) => request.path === '/status')).toHaveLength(reads);
    });

    it('a later-generation device answers once it reports itself on the home network, and is let go', async () => {
      const sim = await started(startRpcDevice({ address: ACCESS_POINT, model: 'VNSW-2PM', onAccessPoint: true }));
      const id = await firstValueFrom(bed.service.pingVarnixWifi(addressOf(sim)));
      expect(id).toBe(laterGenIdOf(sim));
      await eventually(async () => expect((await bed.service.getCurrentDeviceInfos())[id!]?.deviceConStatus).toBe('local'));
      bed.service.foundOpen = true;

      let reply: unknown;
      bed.service.setWifi(bed.lookup.deviceList[id!], SSID, KEY, addressOf(sim)).subscribe((value) => (reply = value));
      await eventually(() => expect(staFrames(sim)).toHaveLength(1));
      expect(staFrames(sim)[0].params).toEqual({ config: { sta: { enable: true, pass: KEY, ssid: SSID } } });
      await vi.advanceTimersByTimeAsync(5000);
      await eventually(() => expect(reply).toEqual({ restart_required: true }));
      expect(bed.service.foundOpen).toBe(true);

      const reads = sim.frames.filter((frame) => frame.method === 'varnix.getstatus').length;
      await vi.advanceTimersByTimeAsync(15000);
      await realPause();
      expect(sim.frames.filter((frame) => frame.method === 'varnix.getstatus')).toHaveLength(reads);
    });

    it('a later-generation device sent the network over Bluetooth LE and not heard of on the network gives null after 30000 ms', async () => {
      const handler = new RpcDeviceHandler({ mac: 'A8032AB12345', stationAddress: '127.0.66.9', model: 'VNSW-2PM', onAccessPoint: true });
      bed.ble.addPeripheral('peripheral-1', handler);
      const sighting: BleSighting = { device: { deviceId: 'peripheral-1', name: 'VarnixPlus2PM-A8032AB12345' }, time: Date.now() };
      const device: Device = { id: 'a8032ab12345', gen: 2, type: 'VNSW-2PM', login: { enabled: false, unprotected: true, username: '', password: '' } };
      bed.lookup.setDevice(device.id, device);
      expect(await firstValueFrom(bed.service.checkStatus(device, sighting))).not.toBeNull();

      let reply: unknown = 'pending';
      bed.service.setWifi(device, SSID, KEY, sighting).subscribe((value) => (reply = value));
      await eventually(() => expect(handler.state.sta).toEqual({ enable: true, ssid: SSID, pass: KEY }));
      expect((await bed.service.getCurrentDeviceInfos())[device.id].deviceConStatus).toBe('ble');
      await vi.advanceTimersByTimeAsync(29000);
      expect(reply).toBe('pending');
      await vi.advanceTimersByTimeAsync(1000);
      expect(reply).toBeNull();
    });

    it('fails when the request fails', async () => {
      const sim = await started(startRpcDevice({ address: '127.0.66.1', model: 'VNSW-2PM', knobs: { errorStatus: 500 } }));
      const device: Device = { id: laterGenIdOf(sim), gen: 2 };
      await expect(firstValueFrom(bed.service.setWifi(device, SSID, KEY, addressOf(sim)))).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('the prompt for a device that is not on Wi-Fi', () => {
    async function deviceOnAccessPoint(): Promise<FirstGenDevice> {
      return started(startFirstGenDevice({ address: ACCESS_POINT, type: 'VXSW-1', onAccessPoint: true }));
    }

    it('offers to send the home network, shows the sending and the success, and clears up', async () => {
      const sim = await deviceOnAccessPoint();
      bed.alerts.network = { ssid: SSID, password: KEY };
      await firstValueFrom(bed.service.pingDevice(addressOf(sim), 2000));

      await eventually(() => expect(staRequests(sim)).toHaveLength(1));
      const label = `varnix1-${firstGenIdOf(sim).toUpperCase()}`;
      expect(bed.alerts.wifiPrompts).toEqual([label]);
      await eventually(() => expect(bed.messages.shown).toEqual([`loading Sending information to ${label} 0`, ADDED]));
      expect(bed.messages.openOverlays).toBe(0);
      expect(bed.service.foundOpen).toBe(false);
    });

    it.each([
      { why: 'a device on Wi-Fi already', status: { mac: 'x', wifi_sta: { ip: '127.0.66.5' } }, login: undefined, open: false },
      { why: 'a locked device', status: { wifi_sta: { ip: null } }, login: { enabled: true, unprotected: false, username: 'YWRtaW4=', password: '' }, open: false },
      { why: 'a prompt or the access-point flow already running', status: { wifi_sta: { ip: null } }, login: undefined, open: true },
    ])('offers nothing for $why', async ({ status, login, open }) => {
      const sim = await deviceOnAccessPoint();
      const device: Device = { id: firstGenIdOf(sim), type: 'VXSW-1', ...(login ? { login } : {}) };
      bed.service.foundOpen = open;
      await bed.service.checkNewDevice(device, status, addressOf(sim));
      expect(bed.alerts.wifiPrompts).toEqual([]);
      expect(bed.service.foundOpen).toBe(open);
    });

    it('a cancelled prompt sends nothing and lets the next prompt come', async () => {
      const sim = await deviceOnAccessPoint();
      const device: Device = { id: firstGenIdOf(sim), type: 'VXSW-1', name: 'Porch' };
      await bed.service.checkNewDevice(device, {}, addressOf(sim));
      expect(bed.alerts.wifiPrompts).toEqual(['Porch']);
      expect(staRequests(sim)).toEqual([]);
      expect(bed.service.foundOpen).toBe(false);
      expect(bed.messages.shown).toEqual([]);
    });

    it('keeps one prompt at a time', async () => {
      const sim = await deviceOnAccessPoint();
      let answer!: () => void;
      bed.alerts.answerNetwork = () => new Promise((resolve) => (answer = () => resolve(undefined)));
      const device: Device = { id: firstGenIdOf(sim), type: 'VXSW-1', name: 'Porch' };
      const first = bed.service.checkNewDevice(device, {}, addressOf(sim));
      await bed.service.checkNewDevice(device, {}, addressOf(sim));
      expect(bed.alerts.wifiPrompts).toEqual(['Porch']);
      answer();
      await first;
      expect(bed.service.foundOpen).toBe(false);
    });

    it('after a failed sending shows no success, closes the overlay and logs no key', async () => {
      const sim = await deviceOnAccessPoint();
      bed.alerts.answerNetwork = async () => {
        sim.knobs.errorStatus = 500;
        return { ssid: SSID, password: KEY };
      };
      await bed.service.checkNewDevice({ id: firstGenIdOf(sim), type: 'VXSW-1', name: 'Porch' }, {}, addressOf(sim));
      expect(staRequests(sim)).toHaveLength(1);
      expect(bed.messages.shown).toEqual(['loading Sending information to Porch 0']);
      expect(bed.messages.openOverlays).toBe(0);
      expect(bed.service.foundOpen).toBe(false);
      expect(printed.some((line) => line.includes('500'))).toBe(true);
    });

    it('goes to the device that answered at the probed address, never to the probed one', async () => {
      const answering = await deviceOnAccessPoint();
      const answeringId = firstGenIdOf(answering);
      const probed = addKnownDevice(bed, 'a1b2c3', addressOf(answering), { name: 'Probed' });
      addKnownDevice(bed, answeringId, '127.0.66.250', { name: 'Answering', room_id: null });
      bed.alerts.network = { ssid: SSID, password: KEY };

      await firstValueFrom(bed.service.checkStatus(probed, addressOf(answering)));
      await eventually(() => expect(staRequests(answering)).toHaveLength(1));
      expect(bed.alerts.wifiPrompts).toEqual(['Answering']);
      expect(bed.lookup.deviceList['a1b2c3']).toBeDefined();
      expect(bed.lookup.deviceList[answeringId]).toBeUndefined();
      await eventually(() => expect(bed.messages.shown).toContain(ADDED));
    });
  });
});
