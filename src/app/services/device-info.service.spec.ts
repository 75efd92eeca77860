// Simulators: 127.0.67.x
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subscription } from 'rxjs';
import { FirstGenDevice, startFirstGenDevice } from '../../../test/sim/first-gen-device';
import { addKnownDevice, addressOf, eventually, firstGenIdOf, OPEN_LOGIN, startTrackingBed, TrackingBed, TrackingBedOptions } from '../../../test/support/device-tracking-bed';
import { MemoryKeyValueStore } from '../../platform/key-value-store.fake';
import { Device } from './models/device';
import { DeviceInfo } from './models/device-info';
import { SmallStoreKey } from './models/storage-keys';

// Each test calls start() itself, because the platform and the small store differ from test to
// test.
describe('DeviceInfoService', () => {
  let bed: TrackingBed;
  let sims: FirstGenDevice[] = [];
  let subscriptions: Subscription;

  // Keeps every simulator it starts in sims, which is how afterEach finds it to stop it; one that
  // is not pushed there would go on listening after its test.
  async function simulator(address: string): Promise<FirstGenDevice> {
    const sim = await startFirstGenDevice({ address, type: 'VXSW-1' });
    sims.push(sim);
    return sim;
  }

  // Replaces bed with a new one. Tests that call it repeatedly reset the TestBed in between and
  // hand in the same smallStore, which then stands for the storage that outlives a restart of the
  // app.
  async function start(options: TrackingBedOptions = {}, smallStore?: MemoryKeyValueStore): Promise<void> {
    bed = await startTrackingBed(options, smallStore);
  }

  beforeEach(() => {
    subscriptions = new Subscription();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // The order matters: resetting the testing module destroys the service, which ends its timers
  // and listeners, and only then do the simulators stop, so no periodic check runs into a device
  // that has just gone.
  afterEach(async () => {
    subscriptions.unsubscribe();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    await Promise.all(sims.map((sim) => sim.stop()));
    sims = [];
  });

  describe('init', () => {
    it('on the phone shows the Bluetooth notice until it is confirmed once, and sets up Bluetooth LE', async () => {
      const smallStore = new MemoryKeyValueStore();
      await start({ platform: 'phone' }, smallStore);
      // An undefined answer is falsy in showBluetoothNoticeOnce, so the notice counts as shown but
      // nothing is stored, and the second start below shows it again.
      bed.alerts.bluetoothNotice = undefined;
      await bed.service.init();
      expect(bed.alerts.bluetoothNotices).toBe(1);
      expect(smallStore.values.has(SmallStoreKey.bleInit)).toBe(false);
      expect(bed.ble.calls).toContain('initialize {"androidNeverForLocation":true}');

      TestBed.resetTestingModule();
      await start({ platform: 'phone' }, smallStore);
      await bed.service.init();
      expect(bed.alerts.bluetoothNotices).toBe(1);
      expect(smallStore.values.get(SmallStoreKey.bleInit)).toBe('true');

      // On the third start the stored 'true' ends showBluetoothNoticeOnce before it reaches the
      // alert, so the count of this new bed stays 0.
      TestBed.resetTestingModule();
      await start({ platform: 'phone' }, smallStore);
      await bed.service.init();
      expect(bed.alerts.bluetoothNotices).toBe(0);
    });

    it.each(['desktop', 'other'] as const)('asks nobody to turn Bluetooth on in the %s shell, which never scans', async (platform) => {
      const smallStore = new MemoryKeyValueStore();
      await start({ platform }, smallStore);
      await bed.service.init();
      expect(bed.alerts.bluetoothNotices).toBe(0);
      expect(smallStore.values.has(SmallStoreKey.bleInit)).toBe(false);
    });

    it('runs once however often it is called, and a Bluetooth LE central that fails does not stop it', async () => {
      await start({ platform: 'phone' });
      // start() swallows this rejection; if it did not, both the awaited init() calls and this
      // test would fail with "no radio".
      bed.ble.initialize = () => Promise.reject(new Error('no radio'));
      // Two calls in the same tick share the promise the first one stored, and the later third
      // call gets that same promise, already settled. One notice in total shows that start() ran
      // once.
      await Promise.all([bed.service.init(), bed.service.init()]);
      await bed.service.init();
      expect(bed.alerts.bluetoothNotices).toBe(1);
    });

    it('on the phone restarts the scan every 5000 ms and renews the mDNS watch every 25000 ms', async () => {
      // The fake clock has to be in place before init() creates its intervals, or they would tick
      // in real time. Only the listed functions are faked; microtasks keep running, so awaited
      // promises still settle.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      try {
        await start({ platform: 'phone' });
        await bed.service.init();
        // The recheck that ends start() is not awaited by init(), so a few milliseconds pass here
        // to let it make the first scan and the first watch.
        await vi.advanceTimersByTimeAsync(20);
        const count = (calls: string[], call: string) => calls.filter((made) => made === call).length;
        expect([count(bed.ble.calls, 'requestLEScan'), count(bed.fakes.mdns.calls, 'watch _http._tcp. local.')]).toEqual([1, 1]);
        // The clock now stands at 20 + 24970 = 24990 ms: the scan interval fired at 5000, 10000,
        // 15000 and 20000, which with the first scan makes 5, while the mDNS interval is still 10
        // ms short of its first tick.
        await vi.advanceTimersByTimeAsync(24970);
        expect([count(bed.ble.calls, 'requestLEScan'), count(bed.fakes.mdns.calls, 'watch _http._tcp. local.')]).toEqual([5, 1]);
        // At 25010 ms both intervals have just passed 25000, so the scan gets its sixth call and
        // the watch its second.
        await vi.advanceTimersByTimeAsync(20);
        expect([count(bed.ble.calls, 'requestLEScan'), count(bed.fakes.mdns.calls, 'watch _http._tcp. local.')]).toEqual([6, 2]);
      } finally {
        // Restoring mocks in afterEach does not bring the real timers back, so without this a
        // failed expectation would leave the following tests on a clock that stands still.
        vi.useRealTimers();
      }
    });

    // The rechecks come on top of the one scan start() makes. In the last row the first report
    // counts, the loss does not because the type stays wifi, and the return does because the
    // report before it was not connected: 1 + 0 + 1 = 2.
    it.each([
      { why: 'the first report of a network', states: [{ connected: true, connectionType: 'wifi' }], rechecks: 1 },
      { why: 'the same network again', states: [{ connected: true, connectionType: 'wifi' }, { connected: true, connectionType: 'wifi' }], rechecks: 1 },
      { why: 'another kind of network', states: [{ connected: true, connectionType: 'wifi' }, { connected: true, connectionType: 'cellular' }], rechecks: 2 },
      {
        why: 'losing and getting back the network',
        states: [{ connected: true, connectionType: 'wifi' }, { connected: false, connectionType: 'wifi' }, { connected: true, connectionType: 'wifi' }],
        rechecks: 2,
      },
    ])('rescans after $why', async ({ states, rechecks }) => {
      await start({ platform: 'phone' });
      await bed.service.init();
      // Waits for the scan of start() itself, so that the total at the end can be split into 1 and
      // the rechecks.
      await eventually(() => expect(bed.ble.calls.filter((call) => call === 'requestLEScan')).toHaveLength(1));
      for (const state of states) bed.fakes.network.change(state);
      await eventually(() => expect(bed.ble.calls.filter((call) => call === 'requestLEScan')).toHaveLength(1 + rechecks));
    });
  });

  describe('device infos', () => {
    it('join each record with the status and connection knowledge of its base id, and follow deletions', async () => {
      const sim = await simulator('127.0.67.1');
      await start();
      const id = firstGenIdOf(sim);
      const base = addKnownDevice(bed, id, addressOf(sim), { name: 'Lamp' });
      // A second record for the same physical device: its status and connection knowledge are
      // stored under the base id, without the "_1".
      bed.lookup.setDevice(`${id}_1`, { ...base, id: `${id}_1`, channel: 1, name: 'Lamp 2' });
      await bed.service.init();
      let infos: DeviceInfo[] = [];
      subscriptions.add(bed.service.subDeviceInfos().subscribe((list) => (infos = list)));
      // This check supplies what the channel is expected to show: it makes the address known as
      // reached and stores the status, both under the base id, although only the base record was
      // passed in.
      expect(await firstValueFrom(bed.service.checkStatus(base, addressOf(sim)))).not.toBeNull();

      const channel = infos.find((info) => info.device.id === `${id}_1`)!;
      expect(channel).toMatchObject({ device: { name: 'Lamp 2', channel: 1 }, deviceConStatus: 'local', ip: addressOf(sim) });
      expect(channel.deviceStatus).toEqual(bed.lookup.deviceStatusList[id]);

      bed.lookup.deleteDevice(`${id}_1`);
      expect(infos.map((info) => info.device.id)).toEqual([id]);
      // Asking for a deleted id still emits, with undefined, so a reader is told that the device
      // is gone and does not wait for a value.
      expect(await firstValueFrom(bed.service.subDeviceInfo(`${id}_1`))).toBeUndefined();
    });

    it('hand every reader its own copy', async () => {
      await start();
      bed.lookup.setDevice('aaaaaa', { id: 'aaaaaa', name: 'Desk', login: { ...OPEN_LOGIN } });
      await bed.service.init();
      const first = await bed.service.getCurrentDeviceInfos();
      // The two ways of reading, the snapshot and the stream, are each written to. The checks
      // below then look at a new snapshot and at the lookup's own record, where a shared object
      // would show the changed name.
      first['aaaaaa'].device.name = 'changed by a reader';
      (await firstValueFrom(bed.service.subDeviceInfo('aaaaaa')))!.device.name = 'changed by another';
      expect((await bed.service.getCurrentDeviceInfos())['aaaaaa'].device.name).toBe('Desk');
      expect(bed.lookup.deviceList['aaaaaa'].name).toBe('Desk');
    });

    it('learn the station address from the status, but never a device access point nor a malformed one', async () => {
      await start({ accessPointAddress: '192.168.33.1' });
      addKnownDevice(bed, 'aaaaaa', '10.0.0.7');
      await bed.service.init();
      const ipOf = async () => (await bed.service.getCurrentDeviceInfos())['aaaaaa'].ip;
      expect(await ipOf()).toBe('10.0.0.7');
      // Three reports that must leave the known address as it is: the access point's own address,
      // one with a path behind it, and an empty one.
      for (const ip of ['192.168.33.1', '10.0.0.7/../x', '']) {
        bed.lookup.setDeviceStatus('aaaaaa', { wifi_sta: { ip, connected: true } }, true);
        expect(await ipOf()).toBe('10.0.0.7');
      }
      // A port belongs to a valid address and is kept with it.
      bed.lookup.setDeviceStatus('aaaaaa', { wifi_sta: { ip: '10.0.0.8:8080', connected: true } }, true);
      expect(await ipOf()).toBe('10.0.0.8:8080');
    });

    it('follow the cloud status', async () => {
      await start();
      bed.lookup.setDevice('aaaaaa', { id: 'aaaaaa', room_id: 3, login: { ...OPEN_LOGIN } });
      bed.lookup.setDeviceStatus('aaaaaa', { cloud: { enabled: true, connected: true } }, true);
      await bed.service.init();
      const states: string[] = [];
      // No check has reached this device, so its state rests on the cloud alone. The first
      // 'offline' is the value given on subscribing, before the cloud reports anything.
      subscriptions.add(bed.service.subDeviceInfo('aaaaaa').subscribe((info) => states.push(info!.deviceConStatus)));
      bed.cloud.next('connected');
      bed.cloud.next('disconnected');
      expect(states).toEqual(['offline', 'cloud', 'offline']);
    });

    it('tell a card only about changes it shows', async () => {
      await start();
      bed.lookup.setDevice('aaaaaa', { id: 'aaaaaa', name: 'Desk', login: { ...OPEN_LOGIN } });
      bed.lookup.setDeviceStatus('aaaaaa', { relays: [{ ison: false }], meters: [{ power: 10, total: 1 }] }, true);
      await bed.service.init();
      const seen: DeviceInfo[] = [];
      subscriptions.add(bed.service.subDeviceInfoChange('aaaaaa').subscribe((info) => seen.push(info!)));

      // Publishing the same statuses again and a cloud that is only connecting leave device, state
      // and shown status equal, so the first emission remains the only one.
      bed.lookup.triggerDeviceStatusList();
      bed.cloud.next('connecting');
      expect(seen).toHaveLength(1);
      // From here each call changes one thing, the relay, then the name, then the login, and each
      // must give exactly one more entry.
      bed.lookup.setDeviceStatus('aaaaaa', { relays: [{ ison: true }], meters: [{ power: 10, total: 1 }] }, true);
      bed.lookup.setDevice('aaaaaa', { ...bed.lookup.deviceList['aaaaaa'], name: 'Desk lamp' });
      bed.lookup.setDevice('aaaaaa', { ...bed.lookup.deviceList['aaaaaa'], login: { enabled: true, unprotected: false, username: '', password: '' } });
      expect(seen.map((info) => [info.device.name, info.deviceStatus?.relays?.[0].ison, info.deviceConStatus])).toEqual([
        ['Desk', false, 'offline'],
        ['Desk', true, 'offline'],
        ['Desk lamp', true, 'offline'],
        ['Desk lamp', true, 'locked'],
      ]);
    });
  });

  it('gives the category of a model in a mode from the device-types table', async () => {
    await start();
    expect(bed.service.getCategory('V3DM-1', 'relay')).toBe('light');
    expect(bed.service.getCategory('VPEM-3', 'triphase')).toBe('emeter');
    expect(bed.service.getCategory('VNSW-2PM', undefined)).toBe('relay');
    // 'constructor' is found on every plain object through its prototype. The lookup of own keys
    // makes it an unknown model, which ends up as 'relay' like the others.
    expect(bed.service.getCategory('constructor', 'relay')).toBe('relay');
  });

  it('a device registered by a card is checked at once at its known address', async () => {
    const sim = await simulator('127.0.67.2');
    await start();
    const id = firstGenIdOf(sim);
    const device: Device = addKnownDevice(bed, id, addressOf(sim));
    await bed.service.init();
    bed.service.addPing(device);
    // The answer arrives over the network some time after addPing() returns, so the snapshot is
    // read repeatedly until it shows the device as local.
    await eventually(async () => expect((await bed.service.getCurrentDeviceInfos())[id].deviceConStatus).toBe('local'));
  });
});
