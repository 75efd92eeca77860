// Simulators: 127.0.60.x
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FirstGenDevice, FirstGenDeviceOptions, startFirstGenDevice } from '../../../../test/sim/first-gen-device';
import { addKnownDevice, addressOf, eventually, firstGenIdOf, realPause, startTrackingBed, TrackingBed } from '../../../../test/support/device-tracking-bed';
import { DeviceConStatus } from '../models/enums';

const PASS_MS = 5000;

describe('reachability loop and status check', () => {
  let bed: TrackingBed;
  let sims: FirstGenDevice[] = [];

  async function simulator(options: FirstGenDeviceOptions): Promise<FirstGenDevice> {
    const sim = await startFirstGenDevice(options);
    sims.push(sim);
    return sim;
  }

  const statusReads = (sim: FirstGenDevice) => sim.log.filter((request) => request.path === '/status').length;
  const stateOf = async (id: string): Promise<DeviceConStatus | undefined> => (await bed.service.getCurrentDeviceInfos())[id]?.deviceConStatus;

  /** Lets virtual time run in steps, giving the requests each step sends time to reach their simulator. */
  async function runFor(ms: number): Promise<void> {
    for (let passed = 0; passed < ms; passed += PASS_MS) {
      await vi.advanceTimersByTimeAsync(PASS_MS);
      await realPause(20);
    }
  }

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bed = await startTrackingBed();
  });

  afterEach(async () => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
    await Promise.all(sims.map((sim) => sim.stop()));
    sims = [];
  });

  it('reads one status per pass for two cards of a device and a card of its second channel', async () => {
    const sim = await simulator({ address: '127.0.60.1', relays: 2 });
    const id = firstGenIdOf(sim);
    const base = addKnownDevice(bed, id, addressOf(sim), { type: 'VXSW-25', channels_count: 2 });
    bed.lookup.setDevice(`${id}_1`, { ...base, id: `${id}_1`, channel: 1 });
    await bed.service.init();

    bed.service.addPing(bed.lookup.deviceList[id]);
    bed.service.addPing(bed.lookup.deviceList[id]);
    bed.service.addPing(bed.lookup.deviceList[`${id}_1`]);
    await eventually(async () => expect(await stateOf(id)).toBe('local'));
    expect(statusReads(sim)).toBe(1);

    for (let pass = 2; pass <= 3; pass++) {
      await vi.advanceTimersByTimeAsync(PASS_MS);
      await eventually(() => expect(statusReads(sim)).toBe(pass));
    }
    const infos = await bed.service.getCurrentDeviceInfos();
    expect(infos[`${id}_1`]).toMatchObject({ deviceConStatus: 'local', ip: addressOf(sim), device: { channel: 1 } });
    expect(infos[`${id}_1`].deviceStatus?.relays).toHaveLength(2);
  });

  it('gives up on a device that stops answering after six failures and tries again after a network change', async () => {
    const sim = await simulator({ address: '127.0.60.2' });
    const id = firstGenIdOf(sim);
    addKnownDevice(bed, id, addressOf(sim));
    await bed.service.init();
    bed.service.addPing(bed.lookup.deviceList[id]);
    await eventually(async () => expect(await stateOf(id)).toBe('local'));

    sim.knobs.hang = true;
    const before = statusReads(sim);
    await runFor(20000);
    expect(await stateOf(id)).toBe('sync');
    // A silent device gains one failure per 10000 ms: checks at -1, 0, 1, ... 5 and then no more.
    await runFor(100000);
    expect(statusReads(sim) - before).toBe(7);
    expect(await stateOf(id)).toBe('offline');

    sim.knobs.hang = false;
    bed.fakes.network.change({ connected: true, connectionType: 'cellular' });
    await runFor(PASS_MS);
    await eventually(async () => expect(await stateOf(id)).toBe('local'));
    expect(statusReads(sim) - before).toBe(8);
  });

  it.each([
    { event: 'a network change', fire: (b: TrackingBed) => b.fakes.network.change({ connected: true, connectionType: 'ethernet' }) },
    { event: 'an app resume', fire: (b: TrackingBed) => b.fakes.lifecycle.resumed.next() },
  ])('after $event a device that failed is probed again and one that answered stays reached', async ({ fire }) => {
    const failing = await simulator({ address: '127.0.60.3', knobs: { errorStatus: 500 } });
    const answering = await simulator({ address: '127.0.60.4' });
    addKnownDevice(bed, firstGenIdOf(failing), addressOf(failing));
    addKnownDevice(bed, firstGenIdOf(answering), addressOf(answering));
    await bed.service.init();
    bed.service.addPing(bed.lookup.deviceList[firstGenIdOf(failing)]);
    bed.service.addPing(bed.lookup.deviceList[firstGenIdOf(answering)]);
    await runFor(40000);
    expect(statusReads(failing)).toBe(6);
    expect(await stateOf(firstGenIdOf(failing))).toBe('offline');

    answering.knobs.hang = true;
    fire(bed);
    // The device that answered keeps its -1 until a check fails, so it still shows as local.
    expect(await stateOf(firstGenIdOf(answering))).toBe('local');
    await runFor(PASS_MS);
    await eventually(() => expect(statusReads(failing)).toBe(7));
  });

  it('locks a device that answers 401 and drops its credentials, leaving its counters alone', async () => {
    const sim = await simulator({ address: '127.0.60.5', username: 'admin', password: 'right' });
    const id = firstGenIdOf(sim);
    addKnownDevice(bed, id, addressOf(sim), { login: { enabled: true, unprotected: false, username: btoa('admin'), password: btoa('wrong') } });
    await bed.service.init();
    expect(await stateOf(id)).toBe('sync');

    expect(await firstValueFrom(bed.service.checkStatus(bed.lookup.deviceList[id], addressOf(sim)))).toBeNull();
    expect(bed.lookup.deviceList[id].login).toEqual({ enabled: true, unprotected: false, username: '', password: '' });
    const info = (await bed.service.getCurrentDeviceInfos())[id];
    expect(info).toMatchObject({ deviceConStatus: 'locked', ip: addressOf(sim) });
    // A device that failed six checks leaves the loop; one that keeps answering 401 is probed at every pass.
    bed.service.addPing(bed.lookup.deviceList[id]);
    const before = statusReads(sim);
    await runFor(40000);
    // At once, then at each of the eight passes.
    expect(statusReads(sim) - before).toBe(9);
    expect(await stateOf(id)).toBe('locked');
    // Locked devices are still probed: a counter that moved would have left the loop.
    bed.lookup.setDevice(id, { ...bed.lookup.deviceList[id], login: { enabled: true, unprotected: false, username: btoa('admin'), password: btoa('right') } });
    expect(await firstValueFrom(bed.service.checkStatus(bed.lookup.deviceList[id], addressOf(sim)))).not.toBeNull();
    expect(await stateOf(id)).toBe('local');
  });

  it('moves the address to the device that answered there and leaves the probed one without', async () => {
    const other = await simulator({ address: '127.0.60.6' });
    const probedId = 'a1b2c3';
    addKnownDevice(bed, probedId, addressOf(other));
    addKnownDevice(bed, firstGenIdOf(other), '127.0.60.250');
    await bed.service.init();

    await firstValueFrom(bed.service.checkStatus(bed.lookup.deviceList[probedId], addressOf(other)));
    const infos = await bed.service.getCurrentDeviceInfos();
    expect(infos[probedId].ip).toBeUndefined();
    expect(infos[probedId].deviceConStatus).toBe('offline');
    expect(infos[firstGenIdOf(other)]).toMatchObject({ ip: addressOf(other), deviceConStatus: 'local' });
  });

  it('a forced check ends the one in flight without counting and probes the new target', async () => {
    const old = await simulator({ address: '127.0.60.7', knobs: { hang: true } });
    const moved = await simulator({ address: '127.0.60.8', mac: '02007F003C07' });
    const id = firstGenIdOf(old);
    addKnownDevice(bed, id, addressOf(old));
    await bed.service.init();

    const first = firstValueFrom(bed.service.checkStatus(bed.lookup.deviceList[id], addressOf(old)));
    await eventually(() => expect(statusReads(old)).toBe(1));
    const joined = firstValueFrom(bed.service.checkStatus(bed.lookup.deviceList[id], addressOf(moved)));
    const forced = await firstValueFrom(bed.service.checkStatus(bed.lookup.deviceList[id], addressOf(moved), true));
    expect(forced).toMatchObject({ mac: '02007F003C07' });
    expect(await first).toBeNull();
    expect(await joined).toBeNull();
    expect(statusReads(moved)).toBe(1);
    expect((await bed.service.getCurrentDeviceInfos())[id]).toMatchObject({ ip: addressOf(moved), deviceConStatus: 'local' });
  });

  it('registering a device that is already registered starts no check, and every key is its own', async () => {
    const sim = await simulator({ address: '127.0.60.9' });
    const id = firstGenIdOf(sim);
    addKnownDevice(bed, id, addressOf(sim));
    await bed.service.init();
    const first = bed.service.addPing(bed.lookup.deviceList[id]);
    await eventually(() => expect(statusReads(sim)).toBe(1));
    const second = bed.service.addPing(bed.lookup.deviceList[id]);
    await realPause();
    expect(statusReads(sim)).toBe(1);
    expect(second).not.toBe(first);

    bed.service.removePing(first);
    await eventually(async () => expect(await stateOf(id)).toBe('local'));
    await vi.advanceTimersByTimeAsync(PASS_MS);
    await eventually(() => expect(statusReads(sim)).toBe(2));
    bed.service.removePing(second);
    await runFor(2 * PASS_MS);
    expect(statusReads(sim)).toBe(2);
  });
});
