// Simulators: 127.0.61.x to 127.0.64.x; those that sweeps and mDNS reach listen on port 80.
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { startFirstGenDevice } from '../../../../test/sim/first-gen-device';
import { startRpcDevice } from '../../../../test/sim/rpc-device';
import { HttpSim, startHttpSim } from '../../../../test/sim/simulator';
import { addKnownDevice, addressOf, eventually, firstGenIdOf, laterGenIdOf, startTrackingBed, TrackingBed, TrackingBedOptions } from '../../../../test/support/device-tracking-bed';
import { PlatformKind } from '../../../platform/platform-query';

describe('discovery', () => {
  let bed: TrackingBed;
  let sims: HttpSim[] = [];

  async function started<T extends HttpSim>(sim: Promise<T>): Promise<T> {
    const running = await sim;
    sims.push(running);
    return running;
  }

  async function start(options: TrackingBedOptions = {}): Promise<void> {
    bed = await startTrackingBed(options);
    await bed.service.init();
  }

  const infoOf = async (id: string) => (await bed.service.getCurrentDeviceInfos())[id];

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    await Promise.all(sims.map((sim) => sim.stop()));
    sims = [];
  });

  describe('Bluetooth LE scan', () => {
    const advertisement = { device: { deviceId: 'peripheral-7', name: 'VarnixProI4-A8032AB12345' } };

    it('on the phone adds an advertised device as found over Bluetooth LE', async () => {
      await start({ platform: 'phone' });
      await eventually(() => expect(bed.ble.calls).toContain('requestLEScan'));
      bed.ble.advertise(advertisement);
      await eventually(async () => expect(await infoOf('a8032ab12345')).toBeDefined());
      const info = await infoOf('a8032ab12345');
      expect(info.device).toMatchObject({ id: 'a8032ab12345', type: 'VPIN-4', gen: 2, channel: 0, login: { enabled: false, unprotected: true } });
      expect(info.device.room_id).toBeUndefined();
      expect(info).toMatchObject({ deviceConStatus: 'ble', ble: { device: { deviceId: 'peripheral-7' } } });
      expect(info.ble!.time).toBeCloseTo(Date.now(), -3);
    });

    it.each<PlatformKind>(['desktop', 'other'])('does nothing on the %s platform', async (platform) => {
      await start({ platform });
      bed.ble.advertise(advertisement);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(bed.ble.calls.filter((call) => call.includes('Scan'))).toEqual([]);
      expect(bed.lookup.deviceList).toEqual({});
    });

    it('restarts the scan when asked, stopping the one that runs', async () => {
      await start({ platform: 'phone' });
      await eventually(() => expect(bed.ble.calls).toContain('requestLEScan'));
      bed.ble.calls.length = 0;
      await bed.service.bluetoothWatch();
      expect(bed.ble.calls).toEqual(['stopLEScan', 'requestLEScan']);
    });
  });

  describe('mDNS', () => {
    it('on the phone probes a Varnix service at its first IPv4 address and ignores others', async () => {
      const sim = await started(startFirstGenDevice({ address: '127.0.62.1', port: 80, type: 'VXSW-1' }));
      const stranger = await started(startHttpSim({ address: '127.0.62.2', port: 80 }, () => ({ status: 404 })));
      await start({ platform: 'phone' });
      await eventually(() => expect(bed.fakes.mdns.calls).toEqual(['unwatch _http._tcp. local.', 'reInit', 'watch _http._tcp. local.']));

      bed.fakes.mdns.announce({ action: 'resolved', service: { name: 'Printer', ipv4Addresses: [stranger.address] } });
      bed.fakes.mdns.announce({ action: 'resolved', service: { name: 'varnix1-000000', ipv4Addresses: ['evil.example'] } });
      bed.fakes.mdns.announce({ action: 'resolved', service: { name: 'Kitchen', txtRecord: { id: 'varnix1-003e01' }, ipv4Addresses: [sim.address, '127.0.62.9'] } });
      await eventually(async () => expect((await infoOf(firstGenIdOf(sim)))?.deviceConStatus).toBe('local'));
      expect(stranger.log).toEqual([]);
    });
  });

  describe('range extenders', () => {
    it('probes the clients an extender lists, at the extender address and the client port', async () => {
      const client = await started(startFirstGenDevice({ address: '127.0.63.1', type: 'VXSW-1' }));
      const extender = await started(startRpcDevice({ address: '127.0.63.1', port: 80, model: 'VNSW-2PM', apClients: [{ ip: '127.0.63.1', mport: client.port }] }));
      await start();
      const id = laterGenIdOf(extender);
      addKnownDevice(bed, id, extender.address, { gen: 2, type: 'VNSW-2PM' });
      bed.service.addPing(bed.lookup.deviceList[id]);

      await eventually(async () => expect(await infoOf(firstGenIdOf(client))).toMatchObject({ ip: addressOf(client), deviceConStatus: 'local' }));
      expect(client.log.filter((request) => request.path === '/varnix')).toHaveLength(1);
    });
  });

  describe('sweeps', () => {
    it('probes exactly the addresses of the range, three at a time, and registers what answers', async () => {
      let inFlight = 0;
      let mostInFlight = 0;
      const watch = (sim: HttpSim) => {
        sim.server.on('request', (request, response) => {
          // Only the probes: a device that answered is read further while the sweep goes on.
          if (request.url !== '/varnix') return;
          mostInFlight = Math.max(mostInFlight, ++inFlight);
          response.on('close', () => inFlight--);
        });
        return sim;
      };
      const others: HttpSim[] = [];
      for (const n of [9, 10, 11, 13, 14, 15, 16, 18, 19, 20, 21]) {
        others.push(watch(await started(startHttpSim({ address: `127.0.61.${n}`, port: 80, knobs: { delayMs: 30 } }, () => ({ status: 404 })))));
      }
      const first = watch(await started(startFirstGenDevice({ address: '127.0.61.12', port: 80, type: 'VXSW-1', knobs: { delayMs: 30 } })));
      const later = watch(await started(startRpcDevice({ address: '127.0.61.17', port: 80, model: 'VNSW-2PM', knobs: { delayMs: 30 } })));
      await start();

      const batches = await lastValueFrom(bed.service.pingNetwork('127.0.61.200', 10, 20)!.pipe(toArray()));
      expect(batches).toEqual([
        [false, false, true],
        [false, false, false],
        [false, true, false],
        [false, false],
      ]);
      expect(mostInFlight).toBe(3);
      const probed = [...others, first, later].filter((sim) => sim.log.some((request) => request.path === '/varnix')).map((sim) => sim.address);
      expect(probed.sort()).toEqual(Array.from({ length: 11 }, (_, i) => `127.0.61.${10 + i}`).sort());
      await eventually(async () => {
        expect((await infoOf(firstGenIdOf(first)))?.deviceConStatus).toBe('local');
        expect((await infoOf(laterGenIdOf(later)))?.deviceConStatus).toBe('local');
      });
    });

    it.each([
      { ip: '', from: 0, to: 255 },
      { ip: '127.0.61.1', from: 20, to: 10 },
      { ip: '127.0.61.1', from: 0, to: 256 },
    ])('starts no sweep for $ip from $from to $to', async ({ ip, from, to }) => {
      await start();
      expect(bed.service.pingNetwork(ip, from, to)).toBeUndefined();
    });
  });

  describe('registering a find', () => {
    it('a known device found at a new address keeps its record and takes the address', async () => {
      const sim = await started(startFirstGenDevice({ address: '127.0.64.1', type: 'VXSW-1' }));
      await start();
      const id = firstGenIdOf(sim);
      const known = addKnownDevice(bed, id, '127.0.64.250', { name: 'Hall', room_id: 4 });

      expect(await firstValueFrom(bed.service.pingDevice(addressOf(sim), 2000))).toBe(true);
      expect(bed.lookup.deviceList[id]).toEqual(known);
      expect(bed.lookup.deviceStatusList[id].wifi_sta?.ip).toBeNull();
      expect(await infoOf(id)).toMatchObject({ ip: addressOf(sim), deviceConStatus: 'local' });
    });

    it('a new protected device is created locked and gets no status check', async () => {
      const sim = await started(startRpcDevice({ address: '127.0.64.2', gen: 3, model: 'V3SW-2PM', password: 'secret', name: 'Garage', profile: 'cover' }));
      await start();
      const id = laterGenIdOf(sim);

      expect(await firstValueFrom(bed.service.pingDevice(addressOf(sim), 2000))).toBe(true);
      await eventually(() => expect(bed.lookup.deviceList[id]).toBeDefined());
      expect(bed.lookup.deviceList[id]).toEqual({
        id,
        name: 'Garage',
        type: 'V3SW-2PM',
        gen: 3,
        channels_count: 2,
        channel: 0,
        category: 'roller',
        template: 'V3SW-2PM-roller',
        image: 'images/device_images/predefined_images/relay.png',
        login: { enabled: true, unprotected: false, username: '', password: '' },
      });
      expect(await infoOf(id)).toMatchObject({ ip: addressOf(sim), deviceConStatus: 'locked' });
      expect(sim.frames).toEqual([]);
    });

    it('a found device not yet added comes back in its new mode; an added one keeps its record', async () => {
      const sim = await started(startRpcDevice({ address: '127.0.64.3', model: 'VNSW-2PM', profile: 'switch' }));
      await start();
      const id = laterGenIdOf(sim);
      await firstValueFrom(bed.service.pingDevice(addressOf(sim), 2000));
      await eventually(() => expect(bed.lookup.deviceList[id]?.category).toBe('relay'));

      sim.handler.handle({ id: 1, method: 'varnix.setprofile', params: { name: 'cover' } });
      await firstValueFrom(bed.service.pingDevice(addressOf(sim), 2000));
      await eventually(() => expect(bed.lookup.deviceList[id]?.category).toBe('roller'));
      expect(bed.lookup.deviceList[id].template).toBe('VNSW-2PM-roller');

      bed.lookup.setDevice(id, { ...bed.lookup.deviceList[id], room_id: 2 });
      sim.handler.handle({ id: 2, method: 'varnix.setprofile', params: { name: 'switch' } });
      await firstValueFrom(bed.service.pingDevice(addressOf(sim), 2000));
      expect(bed.lookup.deviceList[id]).toMatchObject({ category: 'roller', room_id: 2 });
    });

    it('an unprotected first-generation device is created only when its settings can be read', async () => {
      const reply = { type: 'VXSW-1', mac: '02007F004004', auth: false };
      const broken = await started(
        startHttpSim({ address: '127.0.64.4' }, (request) => (request.path === '/varnix' ? { status: 200, body: reply } : { status: 500 })),
      );
      await start();
      expect(await firstValueFrom(bed.service.pingDevice(addressOf(broken), 2000))).toBe(true);
      await eventually(() => expect(broken.log.map((request) => request.path)).toEqual(['/varnix', '/settings']));
      expect(bed.lookup.deviceList).toEqual({});
    });

    it('a model the table lacks is reported once and registers nothing', async () => {
      const sim = await started(startFirstGenDevice({ address: '127.0.64.5', type: 'VXFUTURE-9' }));
      await start();
      expect(await firstValueFrom(bed.service.pingDevice(addressOf(sim), 2000))).toBe(true);
      await eventually(() =>
        expect(bed.messages.shown).toEqual(['toast app.device-info-service.unkown-device.label 5000 custom-toast-wrapper {"type":"VXFUTURE-9"}']),
      );
      expect(bed.lookup.deviceList).toEqual({});
    });

    it.each([
      ['no reply at all', { hang: true }],
      ['an error', { errorStatus: 404 }],
      ['a broken reply', { malformed: true }],
    ])('a probe that gets %s gives false', async (_why, knobs) => {
      const sim = await started(startFirstGenDevice({ address: '127.0.64.6', type: 'VXSW-1', knobs }));
      await start();
      expect(await firstValueFrom(bed.service.pingDevice(addressOf(sim), 300))).toBe(false);
      expect(bed.lookup.deviceList).toEqual({});
    });
  });
});
