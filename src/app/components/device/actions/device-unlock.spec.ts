// Simulators: 127.0.150.x
import { TestBed } from '@angular/core/testing';
import { FirstGenDevice, FirstGenDeviceOptions, startFirstGenDevice } from '../../../../../test/sim/first-gen-device';
import { RpcDevice, startRpcDevice } from '../../../../../test/sim/rpc-device';
import { addKnownDevice, addressOf, eventually, firstGenIdOf, laterGenIdOf, startTrackingBed, TrackingBed } from '../../../../../test/support/device-tracking-bed';
import { DeviceCredentials } from '../../../services/alert.service';
import { Device } from '../../../services/models/device';
import { base64EncodeUtf8 } from '../../../services/utils/base64-utf8';
import { DeviceUnlock, unlockedTemplate } from './device-unlock';

const LOCKED = { enabled: true, unprotected: false, username: '', password: '' };
const TYPED: DeviceCredentials = { username: 'owner', password: 'pä55' };

describe('unlocking devices', () => {
  let bed: TrackingBed;
  let sims: (FirstGenDevice | RpcDevice)[];
  let asked: (number | undefined)[];
  let answer: DeviceCredentials | null;
  let next = 1;

  async function firstGen(options: Omit<FirstGenDeviceOptions, 'address'>): Promise<FirstGenDevice> {
    const sim = await startFirstGenDevice({ address: `127.0.150.${next++}`, ...options });
    sims.push(sim);
    return sim;
  }

  const lockedDevice = (sim: FirstGenDevice | RpcDevice, id: string, extra: Partial<Device>) =>
    addKnownDevice(bed, id, addressOf(sim), { login: { ...LOCKED }, ...extra });
  const stateOf = async (id: string) => (await bed.service.getCurrentDeviceInfos())[id]?.deviceConStatus;
  const settingsReads = (sim: FirstGenDevice) => sim.log.filter((request) => request.path === '/settings');
  const unlock = (card: Device) => TestBed.inject(DeviceUnlock).unlock(card);

  beforeEach(async () => {
    sims = [];
    asked = [];
    answer = TYPED;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bed = await startTrackingBed();
    Object.assign(bed.alerts, {
      onClickUnlock: async (gen?: number) => {
        asked.push(gen);
        return answer;
      },
    });
  });

  afterEach(async () => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    await Promise.all(sims.map((sim) => sim.stop()));
  });

  it('tries the typed credentials on every locked device the user added, one after another', async () => {
    const plug = await firstGen({ type: 'VXSW-25', mode: 'roller', name: 'Blind', username: 'owner', password: 'pä55' });
    const relay = await startRpcDevice({ address: `127.0.150.${next++}`, password: 'pä55', name: 'Porch' });
    sims.push(relay);
    const other = await firstGen({ username: 'owner', password: 'something else' });
    const plugId = firstGenIdOf(plug);
    const relayId = laterGenIdOf(relay);
    const otherId = firstGenIdOf(other);
    lockedDevice(plug, plugId, { type: 'VXSW-25', room_id: 4, category: 'relay', name: null });
    lockedDevice(relay, relayId, { type: 'VNSW-1PM', gen: 2, room_id: 4, name: 'Front door' });
    lockedDevice(other, otherId, { room_id: 4 });
    await bed.service.init();

    await unlock(bed.lookup.deviceList[plugId]);

    expect(asked).toEqual([undefined]);
    const plugRecord = bed.lookup.deviceList[plugId];
    expect(plugRecord).toMatchObject({
      login: { enabled: true, unprotected: false, username: base64EncodeUtf8('owner'), password: base64EncodeUtf8('pä55') },
      category: 'roller',
      template: 'VXSW-25-roller',
      name: 'Blind',
    });
    expect(plugRecord.modified).toEqual(expect.any(Number));
    expect(settingsReads(plug)[0].headers.authorization).toBe(`Basic ${Buffer.from('owner:pä55').toString('base64')}`);

    expect(bed.lookup.deviceList[relayId]).toMatchObject({ login: { username: 'admin', password: base64EncodeUtf8('pä55') }, name: 'Front door' });
    expect(relay.frames.filter((frame) => frame.method === 'varnix.getconfig').some((frame) => (frame.auth as { username?: string })?.username === 'admin')).toBe(true);

    await eventually(async () => {
      expect(await stateOf(plugId)).toBe('local');
      expect(await stateOf(relayId)).toBe('local');
    });
    expect(await stateOf(otherId)).toBe('locked');
    expect(bed.lookup.deviceList[otherId].login).toEqual(LOCKED);
    expect(bed.messages.shown.filter((message) => message.includes('update-device.success'))).toHaveLength(2);
  });

  it("tries a found device only when it is the card's own, and does not save it", async () => {
    const card = await firstGen({ username: 'owner', password: 'pä55' });
    const stranger = await firstGen({ username: 'owner', password: 'pä55' });
    const cardId = firstGenIdOf(card);
    lockedDevice(card, cardId, { room_id: null });
    lockedDevice(stranger, firstGenIdOf(stranger), { room_id: null });
    await bed.service.init();

    await unlock(bed.lookup.deviceList[cardId]);

    expect(settingsReads(card)).toHaveLength(1);
    expect(settingsReads(stranger)).toHaveLength(0);
    await eventually(async () => expect(await stateOf(cardId)).toBe('local'));
    expect(bed.lookup.deviceList[cardId].modified).toBeUndefined();
    expect(bed.messages.shown).toEqual([]);
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const sim = await firstGen({ username: 'owner', password: 'pä55' });
    const id = firstGenIdOf(sim);
    lockedDevice(sim, id, { room_id: 4 });
    await bed.service.init();
    answer = null;

    await unlock(bed.lookup.deviceList[id]);

    expect(settingsReads(sim)).toHaveLength(0);
    expect(bed.lookup.deviceList[id].login).toEqual(LOCKED);
  });

  it('asks with the generation of the card, so later generations get "admin" offered', async () => {
    answer = null;
    await bed.service.init();
    await unlock({ id: 'a1b2c3d4e5f6', gen: 2 });
    expect(asked).toEqual([2]);
  });

  it.each([
    ['the model template', 'VXHT-1', 'sensor', 'VXHT-1-sensor'],
    ['the type and the answered mode', 'VXSW-25', 'roller', 'VXSW-25-roller'],
    ["the type and the model's first mode", 'VXSW-25', undefined, 'VXSW-25-relay'],
  ])('gives an unlocked device %s as its template', (_, type, mode, template) => {
    expect(unlockedTemplate(type, mode)).toBe(template);
  });
});
