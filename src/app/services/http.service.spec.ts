/*
 * Exercises adding, changing and deleting devices, rooms and groups against a simulated cloud and
 * a simulated device. The outcome is read from the local lists, the requests that the cloud and
 * the device logged, the toasts and the loading overlays. Tests begin signed out, where changes
 * stay local; a test that needs the cloud calls `signIn` first. Faults set on the cloud or the
 * device before the call show what is kept locally when one of them refuses.
 */
import { TestBed } from '@angular/core/testing';
import { type FirstGenDevice, startFirstGenDevice } from '../../../test/sim/first-gen-device';
import { type CloudBed, startCloudBed } from '../../../test/support/cloud-test-bed';
import { addressOf, eventually, firstGenIdOf } from '../../../test/support/device-tracking-bed';
import { DeviceService } from './device.service';
import { GroupService } from './group.service';
import { DEFAULT_DEVICE_IMAGE, HttpService } from './http.service';
import { Device } from './models/device';
import { DeviceInfo } from './models/device-info';
import { Group, newGroup, newRoom, Room } from './models/room-group';
import { RoomService } from './room.service';

// Loopback block of this file: 127.0.86.x.
const TOKEN = 'save-layer-token';
/**
 * Stored records are expected to carry this login unchanged, so saving must neither convert nor
 * drop it.
 */
const LOGIN = { enabled: true, unprotected: false, username: 'YWRtaW4=', password: 'c2VjcmV0' };

/**
 * Loading overlays still visible in the page. Zero after an action means that it closed what it
 * opened, on the failure paths too.
 */
const shownOverlays = () => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length;

describe('HttpService', () => {
  let bed: CloudBed;
  let save: HttpService;
  let device: FirstGenDevice;
  let id: string;

  // Each service that talks to the cloud needs the token and address for itself, and the save
  // layer has to see the status `connected` as well. The token must be one the simulated cloud
  // already knows.
  const signIn = () => {
    const loginData = { data: { token: TOKEN, user_api_url: bed.cloud.url } };
    TestBed.inject(DeviceService).setLoginData(loginData);
    TestBed.inject(RoomService).setLoginData(loginData);
    TestBed.inject(GroupService).setLoginData(loginData);
    save.setCloudStatus('connected');
  };
  const paths = () => bed.cloud.log.map((request) => request.path);
  // What discovery would report about the running device. The overrides go into the `device` part
  // only; the default of two channels makes two records.
  const info = (fields: Partial<Device> = {}): DeviceInfo => ({
    device: { id, type: 'VXSW-25', name: 'Lamp', channel: 0, channels_count: 2, category: 'relay', login: LOGIN, ...fields },
    deviceStatus: { update: { old_version: '20270101-000000/v1.14.0-gcb84623' }, cloud: { enabled: false } },
    deviceConStatus: 'local',
    ip: addressOf(device),
  });

  beforeEach(async () => {
    bed = await startCloudBed('127.0.86.1');
    bed.cloud.state.tokens.add(TOKEN);
    device = await startFirstGenDevice({ address: '127.0.86.2', type: 'VXSW-25', relays: 2, mode: 'relay', name: 'Lamp' });
    id = firstGenIdOf(device);
    // Injected after the cloud bed is up, so the service gets the bed's lookup and fakes.
    save = TestBed.inject(HttpService);
  });
  afterEach(async () => {
    await device.stop();
    await bed.stop();
    // Overlays are attached to the document body and would otherwise be counted by the next test.
    document.body.innerHTML = '';
  });

  describe('adding a device', () => {
    it('signed out: stores "<id>" and "<id>_1" named "(2) Lamp", the login as the record holds it, and sends nothing', async () => {
      const records = await save.addDevice(info(), addressOf(device));

      // Channel 0 keeps the bare id and name. Later channels take the zero-based channel as id
      // suffix but count from one in the name, so channel 1 is `_1` and `(2)`.
      expect(records?.map((record) => [record.id, record.name, record.channel])).toEqual([
        [id, 'Lamp', 0],
        [`${id}_1`, '(2) Lamp', 1],
      ]);
      expect(bed.lookup.deviceList[id]).toMatchObject({
        fw: '20270101-000000/v1.14.0-gcb84623',
        cloud: false,
        cloud_assoc: false,
        image: DEFAULT_DEVICE_IMAGE,
        category: 'relay',
        login: LOGIN,
      });
      expect(bed.cloud.log).toEqual([]);
      expect(shownOverlays()).toBe(0);
      expect(bed.toasts).toEqual([]);
    });

    it.each<[string, Partial<Device>, string, string | undefined, number]>([
      ['a roller with two channels stores one record', { channels_count: 2 }, 'roller', 'roller', 1],
      ['a colour light in mode "color" with four channels stores one record', { type: 'VXRGBW-1', channels_count: 4 }, 'color', 'light', 1],
      ['a white light with four channels stores four', { type: 'VXRGBW-1', channels_count: 4 }, 'white', 'light', 4],
    ])('%s', async (_case, fields, mode, category, count) => {
      // The passed category is `relay` in each row, so `roller` and `light` must come from the
      // adding itself. The mode decides how channels count: four channels in `color` drive one
      // light and give one record, while in `white` they are four separate lights.
      const records = await save.addDevice(info(fields), addressOf(device), mode);
      // The chosen mode must also be written to the device, not just used for the records.
      expect(device.log.some((request) => request.path === '/settings/' && request.query['mode'] === mode)).toBe(true);
      expect(records).toHaveLength(count);
      expect(records?.[0].category).toBe(category);
    });

    it('gives null and stores nothing when the device does not answer', async () => {
      // `afterEach` stops the device once more, so stopping it twice has to be harmless.
      await device.stop();
      expect(await save.addDevice(info(), addressOf(device))).toBeNull();
      expect(bed.lookup.deviceList).toEqual({});
      expect(shownOverlays()).toBe(0);
    });

    it('signed in: associates the device and stores what the cloud stored', async () => {
      signIn();
      // Not awaited yet: adding waits for the device's cloud link to appear in a status, and this
      // test supplies that status itself further down.
      const adding = save.addDevice(info(), addressOf(device));
      // The device's cloud link shows in its next status.
      await eventually(() => expect(device.log.some((request) => request.path === '/pin')).toBe(true));
      // The `/pin` request was seen on the device's side; the pause lets the app take in the reply
      // and go on to wait for the link.
      await new Promise((resolve) => setTimeout(resolve, 20));
      bed.lookup.setDeviceStatus(id, { relays: [], cloud: { enabled: true, connected: true }, mapped: true }, false);

      const records = await adding;

      // Availability is asked first, then the device is associated once, and one bulk request
      // saves the records of both channels.
      expect(paths()).toEqual(['/device/is_available', '/device/add', '/interface/device/bulk_add']);
      expect(Object.keys(bed.cloud.state.devices)).toEqual([id, `${id}_1`]);
      expect(records?.map((record) => [record.id, record.cloud, record.cloud_assoc, record.login])).toEqual([
        [id, true, true, LOGIN],
        [`${id}_1`, true, true, LOGIN],
      ]);
      expect(bed.lookup.deviceList[`${id}_1`].cloud).toBe(true);
      expect(shownOverlays()).toBe(0);
    });

    it('a device added signed out and edited later survives the next synchronisation', async () => {
      // The cloud knows just another device. The added one is therefore missing from the cloud's
      // list, exactly as a device removed elsewhere would be, and must still not be dropped.
      bed.cloud.state.devices = { other: { id: 'other', name: 'Other', room_id: 1, modified: 5 } };
      const [added] = (await save.addDevice(info(), addressOf(device))) ?? [];
      await save.udpateDevice({ ...added, room_id: 3, name: 'Desk lamp' });
      // The edit has to set the stamp, because synchronisation compares records by it.
      expect(bed.lookup.deviceList[id].modified).toBeGreaterThan(0);

      signIn();
      // Two rounds, since the state that the first one leaves behind must survive the next list as
      // well.
      for (let sync = 1; sync <= 2; sync++) {
        TestBed.inject(DeviceService).getDeviceList();
        await eventually(() => expect(paths().filter((path) => path === '/interface/device/list')).toHaveLength(sync));
        await new Promise((resolve) => setTimeout(resolve, 30));
      }

      expect(bed.lookup.deviceList[id]).toMatchObject({ name: 'Desk lamp', room_id: 3 });
      expect(bed.lookup.deviceList['other']).toBeDefined();
    });
  });

  describe('changing and deleting a device', () => {
    // A record as it lies in the local list, already assigned to a room.
    const stored = (fields: Partial<Device> = {}): Device => ({ id, name: 'Lamp', room_id: 1, login: LOGIN, ...fields });

    it.each<[string, boolean, object, string, Partial<Device>]>([
      ['signed out', false, {}, 'app.http-service.update-device.success.label', { name: 'New' }],
      ['signed in', true, {}, 'app.http-service.update-device.success.label', { name: 'New' }],
      ['signed in, the cloud refusing', true, { notOk: true }, 'app.http-service.update-device.error.label', { name: 'New' }],
    ])('%s: stamped, stored with a picture, and told', async (_case, signedIn, fault, toast, expected) => {
      if (signedIn) signIn();
      // An empty object sets no fault, so the successful rows share this line.
      bed.cloud.faults['/interface/device/save'] = fault;
      const result = await save.udpateDevice(stored({ name: 'New' }));
      expect(result).toMatchObject({ ...expected, image: DEFAULT_DEVICE_IMAGE, modified: expect.any(Number), login: LOGIN });
      // The returned record is the stored one. This holds when the cloud refuses too: the change
      // is kept on the phone and only the toast differs.
      expect(bed.lookup.deviceList[id]).toEqual(result);
      expect(bed.toasts.at(-1)).toBe(toast);
      expect(paths()).toEqual(signedIn ? ['/interface/device/save'] : []);
    });

    it('signed in: released in the cloud, dropped from its groups, deleted everywhere', async () => {
      signIn();
      bed.cloud.state.ownership[id] = { is_connected: true, is_owner: true };
      bed.lookup.setDevice(id, stored());
      bed.lookup.setDevice(`${id}_1`, stored({ id: `${id}_1`, channel: 1 }));
      // This id begins with the same characters but names another device. Matching by plain prefix
      // would delete it too; a channel record needs the underscore.
      bed.lookup.setDevice(`${id}0`, stored({ id: `${id}0` }));
      bed.lookup.setGroup('4', { ...newGroup(), id: 4, name: 'G', devices: [`${id}_1`, `${id}0`] });

      // Called with the second channel's id, yet the whole device goes: both `<id>` and `<id>_1`
      // are sent for deletion.
      await save.deleteDevice(`${id}_1`);

      // Cut to three, because dropping the deleted channel from its group can lead to a further
      // request for that group.
      expect(paths().slice(0, 3)).toEqual(['/device/is_available', '/device/delete', '/interface/device/bulk_delete']);
      expect(new URLSearchParams(bed.cloud.log[2].body).get('ids')).toBe(JSON.stringify([id, `${id}_1`]));
      expect(Object.keys(bed.lookup.deviceList)).toEqual([`${id}0`]);
      // The group is updated in the background after the deletion, so its new content has to be
      // waited for.
      await eventually(() => expect(bed.lookup.groupList['4'].devices).toEqual([`${id}0`]));
      expect(bed.toasts).toEqual(['app.http-service.update-group.success.label']);
    });

    it('signed in, the cloud refusing: tombstones under every record until the next synchronisation', async () => {
      signIn();
      bed.cloud.faults['/device/delete'] = { errorStatus: 500 };
      bed.lookup.setDevice(id, stored());
      bed.lookup.setDevice(`${id}_1`, stored({ id: `${id}_1`, channel: 1 }));

      await save.deleteDevice(id);

      // A device tombstone keeps its id and has name and room set to null. Its new stamp lets the
      // deletion be settled against the cloud later.
      for (const key of [id, `${id}_1`]) expect(bed.lookup.deviceList[key]).toMatchObject({ id: key, name: null, room_id: null, modified: expect.any(Number) });
      // Tombstones live in memory only: the persisted list leaves them out, and a list that was
      // never written counts as empty here.
      expect(JSON.parse((await bed.fakes.store.get('deviceList')) ?? '{}')).toEqual({});
      expect(bed.toasts).toEqual(['app.device-service.delete-failed.label']);
    });

    it('signed out: deleted at once, nothing sent', async () => {
      bed.lookup.setDevice(id, stored());
      await save.deleteDevice(id);
      // Without a sign-in no tombstone is left, unlike with cloud rooms and groups.
      expect(bed.lookup.deviceList).toEqual({});
      expect(bed.cloud.log).toEqual([]);
    });
  });

  describe('rooms', () => {
    const room = (fields: Partial<Room> = {}): Room => ({ ...newRoom(), name: 'Hall', ...fields });

    // Negative keys belong to records made on the phone, positive ones to the cloud. When the
    // cloud refuses, the room falls back to a local key instead of being lost, and the toast
    // reports the error.
    it.each<[string, boolean, object, string, string]>([
      ['signed out', false, {}, '-3', 'app.http-service.add-room.success.label'],
      ['signed in', true, {}, '1', 'app.http-service.add-room.success.label'],
      ['signed in, the cloud refusing', true, { errorStatus: 500 }, '-3', 'app.http-service.add-room.error.label'],
    ])('added %s: stored under %s', async (_case, signedIn, fault, key, toast) => {
      if (signedIn) signIn();
      bed.cloud.faults['/interface/room/save'] = fault;
      await save.addRoom(room());
      expect(Object.keys(bed.lookup.roomList)).toEqual([key]);
      expect(bed.lookup.roomList[key].id).toBe(Number(key));
      expect(bed.toasts).toEqual([toast]);
    });

    it('a change made signed out is stamped, so it wins at the next synchronisation', async () => {
      bed.lookup.setRoom('5', room({ id: 5, modified: 100 }));
      bed.cloud.state.rooms['5'] = room({ id: 5, modified: 100, name: 'Old' });
      // The change is passed in with the cloud's own stamp of 100. Equal stamps go to the cloud,
      // so without a fresh stamp `New` would be overwritten by `Old` at the next synchronisation.
      await save.udpateRoom(room({ id: 5, modified: 100, name: 'New' }));
      signIn();
      await TestBed.inject(RoomService).getRoomList();
      expect(bed.cloud.state.rooms['5'].name).toBe('New');
      expect(bed.lookup.roomList['5'].name).toBe('New');
    });

    it('a room made signed out and changed signed in takes its cloud id, and its devices follow', async () => {
      bed.lookup.setRoom('-2', room({ id: -2 }));
      // The device refers to the room by its key as text, so the reference must be rewritten when
      // the room moves from `-2` to `7`.
      bed.lookup.setDevice('aa', { id: 'aa', room_id: '-2' });
      signIn();
      bed.cloud.state.nextId = 7;
      await save.udpateRoom(room({ id: -2, name: 'Hallway' }));
      expect(Object.keys(bed.lookup.roomList)).toEqual(['7']);
      expect(bed.lookup.deviceList['aa'].room_id).toBe('7');
    });

    // The last three columns are the requests expected, the toast and whether a tombstone stays.
    // One stays when the cloud has the room but the deletion did not get through, because it
    // refused or nobody is signed in. A room with a negative id is unknown to the cloud and goes
    // at once, as does an existing tombstone.
    it.each<[string, boolean, Room | undefined, object, string[], string, boolean]>([
      ['a cloud room, signed in', true, room({ id: 5 }), {}, ['/interface/room/delete'], 'app.http-service.delete-room.success.label', false],
      ['a cloud room, signed in, the cloud refusing', true, room({ id: 5 }), { errorStatus: 500 }, ['/interface/room/delete'], 'app.http-service.delete-room.error.label', true],
      ['a cloud room, signed out', false, room({ id: 5 }), {}, [], 'app.http-service.delete-room.success.label', true],
      ['an app-made room, signed in', true, room({ id: -2 }), {}, [], 'app.http-service.delete-room.success.label', false],
      ['a tombstone, signed in', true, room(), {}, [], 'app.http-service.delete-room.success.label', false],
    ])('deleting %s', async (_case, signedIn, stored, fault, sent, toast, tombstone) => {
      if (signedIn) signIn();
      bed.cloud.state.rooms['5'] = room({ id: 5 });
      bed.cloud.faults['/interface/room/delete'] = fault;
      bed.lookup.setRoom('5', stored as Room);
      await save.deleteRoom('5');
      expect(paths()).toEqual(sent);
      expect(bed.toasts).toEqual([toast]);
      // A room tombstone is the record without its id and with a new stamp; the list key still
      // tells which cloud room is meant.
      if (tombstone) expect(bed.lookup.roomList['5']).toEqual({ ...room(), modified: expect.any(Number) });
      else expect(bed.lookup.roomList['5']).toBeUndefined();
    });
  });

  describe('groups', () => {
    const group = (fields: Partial<Group> = {}): Group => ({ ...newGroup(), name: 'Lights', ...fields });

    it('a custom group made signed in sends nothing, and says so for 5000 ms', async () => {
      signIn();
      await save.addGroup(group({ type: 'custom' }));
      // The custom group got the local key `-3` although the user is signed in, and changing it
      // must not send it either.
      await save.udpateGroup({ ...bed.lookup.groupList['-3'], name: 'Mine' });
      expect(bed.cloud.log).toEqual([]);
      expect(bed.lookup.groupList['-3'].name).toBe('Mine');
      expect(bed.toasts).toEqual(['app.http-service.add-group.custom.success.label', 'app.http-service.update-group.success.label']);
      expect(bed.toastDurations[0]).toBe(5000);
    });

    // The three rows follow those for rooms, but here the cloud refuses through `notOk` instead of
    // an error status; both must lead to the local key.
    it.each<[string, boolean, object, string, string]>([
      ['signed out', false, {}, '-3', 'app.http-service.add-group.success.label'],
      ['signed in', true, {}, '1', 'app.http-service.add-group.success.label'],
      ['signed in, the cloud refusing', true, { notOk: true }, '-3', 'app.http-service.add-group.error.label'],
    ])('a group added %s is stored under %s', async (_case, signedIn, fault, key, toast) => {
      if (signedIn) signIn();
      bed.cloud.faults['/interface/group/save'] = fault;
      await save.addGroup(group());
      expect(Object.keys(bed.lookup.groupList)).toEqual([key]);
      expect(bed.toasts).toEqual([toast]);
    });

    it('deleting a cloud group signed out leaves a tombstone', async () => {
      bed.lookup.setGroup('3', group({ id: 3 }));
      await save.deleteGroup('3');
      // Signed out, the cloud cannot be told yet, so the group stays as a record without id until
      // a synchronisation settles it.
      expect(bed.lookup.groupList['3']).toEqual({ ...group(), modified: expect.any(Number) });
      // The second call meets the tombstone, which has no id, and removes it for good.
      await save.deleteGroup('3');
      expect(bed.lookup.groupList).toEqual({});
      expect(bed.toasts).toEqual(['app.http-service.delete-group.success.label', 'app.http-service.delete-group.success.label']);
    });
  });

  describe("the device's cloud link", () => {
    it('switching it off turns the device\'s own setting off even when the cloud refuses', async () => {
      signIn();
      // Only the cloud's side fails; the device itself still answers.
      bed.cloud.faults['/device/settings/cloud_disable'] = { errorStatus: 500 };
      const record: Device = { id, name: 'Lamp', room_id: 1, cloud: true };
      bed.lookup.setDevice(id, record);
      expect(await save.disableCloud(record, addressOf(device))).toBeNull();
      // Exactly one request with `enabled` set to `0` must reach the device, so the failure in the
      // cloud may not end the work early. The method still gives null and shows the error toast.
      expect(device.log.filter((request) => request.path === '/settings/cloud').map((request) => request.query)).toEqual([{ enabled: '0' }]);
      expect(bed.toasts.at(-1)).toBe('app.http-service.disable-cloud.error.label');
      expect(shownOverlays()).toBe(0);
    });

    it('switching it on tells when the device cannot be linked', async () => {
      signIn();
      const record: Device = { id, name: 'Lamp', room_id: 1 };
      // The opposite case: the cloud works and the device answers with an error, which must
      // likewise end in null, an error toast and a closed overlay.
      device.knobs.errorStatus = 500;
      expect(await save.enableCloud(record, addressOf(device))).toBeNull();
      expect(bed.toasts.at(-1)).toBe('app.http-service.enable-cloud.error.label');
      expect(shownOverlays()).toBe(0);
    });
  });
});
