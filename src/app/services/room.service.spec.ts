import { TestBed } from '@angular/core/testing';
import { type CloudBed, startCloudBed } from '../../../test/support/cloud-test-bed';
import { Room } from './models/room-group';
import { RoomService } from './room.service';

// Loopback block of this file: 127.0.84.x.
const TOKEN = 'room-token';

const room = (id: number | undefined, modified: number, name = 'Room'): Room => {
  const record: Room = { name, modified, main_sensor: false, image: 'img', position: 0 };
  if (id !== undefined) record.id = id;
  return record;
};

describe('RoomService', () => {
  let bed: CloudBed;
  let rooms: RoomService;
  const paths = () => bed.cloud.log.map((request) => request.path);
  const form = (index: number) => Object.fromEntries(new URLSearchParams(bed.cloud.log[index].body));

  beforeEach(async () => {
    bed = await startCloudBed('127.0.84.1');
    bed.cloud.state.tokens.add(TOKEN);
    rooms = TestBed.inject(RoomService);
    rooms.setLoginData({ data: { token: TOKEN, user_api_url: bed.cloud.url } });
  });
  afterEach(() => bed.stop());

  it('pushes the rooms made signed out one after the other and re-points the devices of each', async () => {
    bed.lookup.setRoom('-2', room(-2, 10, 'Cellar'));
    bed.lookup.setRoom('-3', room(-3, 10, 'Attic'));
    for (const id of ['aa', 'bb']) bed.lookup.setDevice(id, { id, name: id, room_id: '-2' });
    bed.lookup.setDevice('cc', { id: 'cc', name: 'cc', room_id: -3 });
    bed.lookup.setDevice('dd', { id: 'dd', name: 'dd', room_id: '-23' });

    await rooms.getRoomList();

    expect(paths()).toEqual(['/interface/room/list', '/interface/room/save', '/interface/room/save']);
    expect(form(1)).toEqual({ data: JSON.stringify(room(-2, 10, 'Cellar')) });
    expect(Object.fromEntries(Object.entries(bed.lookup.roomList).map(([key, r]) => [key, r.name]))).toEqual({ '1': 'Cellar', '2': 'Attic' });
    expect(Object.values(bed.lookup.deviceList).map((device) => [device.id, device.room_id])).toEqual([
      ['aa', '1'],
      ['bb', '1'],
      ['cc', '2'],
      ['dd', '-23'],
    ]);
  });

  it('leaves room "-2" holding two devices as cloud room "7" with both devices in it', async () => {
    bed.cloud.state.nextId = 7;
    bed.lookup.setRoom('-2', room(-2, 10, 'Cellar'));
    for (const id of ['aa', 'bb']) bed.lookup.setDevice(id, { id, name: id, room_id: -2 });
    await rooms.getRoomList();
    expect(Object.keys(bed.lookup.roomList)).toEqual(['7']);
    expect(bed.lookup.roomList['7']).toMatchObject({ id: 7, name: 'Cellar' });
    expect([bed.lookup.deviceList['aa'].room_id, bed.lookup.deviceList['bb'].room_id]).toEqual(['7', '7']);
  });

  it('settles each cloud room by the newer stamp, the cloud winning ties', async () => {
    bed.cloud.state.rooms = {
      '1': room(1, 10, 'cloud 1'),
      '2': room(2, 10, 'cloud 2'),
      '3': room(3, 10, 'cloud 3'),
      '4': room(4, 20, 'cloud 4'),
      '5': room(5, 10, 'cloud 5'),
    };
    bed.lookup.setRoom('1', room(1, 10, 'mine 1'));
    bed.lookup.setRoom('2', room(2, 11, 'mine 2'));
    bed.lookup.setRoom('3', room(undefined, 11));
    bed.lookup.setRoom('4', room(undefined, 11));
    bed.lookup.setRoom('6', room(6, 10, 'deleted elsewhere'));
    bed.lookup.setRoom('8', room(undefined, 11, 'tombstone the cloud forgot'));

    await rooms.getRoomList();

    expect(paths()).toEqual(['/interface/room/list', '/interface/room/save', '/interface/room/delete']);
    expect(form(1)).toEqual({ data: JSON.stringify(room(2, 11, 'mine 2')), id: '2' });
    expect(form(2)).toEqual({ id: '3' });
    expect(Object.fromEntries(Object.entries(bed.lookup.roomList).map(([key, r]) => [key, r.name]))).toEqual({
      '1': 'cloud 1',
      '2': 'mine 2',
      '4': 'cloud 4',
      '5': 'cloud 5',
      '8': 'tombstone the cloud forgot',
    });
    expect(bed.cloud.state.rooms['3']).toBeUndefined();
  });

  it('fails when the list cannot be read, changing nothing', async () => {
    bed.cloud.faults['/interface/room/list'] = { errorStatus: 500 };
    bed.lookup.setRoom('-2', room(-2, 10));
    await expect(rooms.getRoomList()).rejects.toThrow();
    expect(paths()).toEqual(['/interface/room/list']);
    expect(Object.keys(bed.lookup.roomList)).toEqual(['-2']);
  });

  it('keeps a room whose push failed, to push it again next time', async () => {
    bed.cloud.faults['/interface/room/save'] = { notOk: true };
    bed.lookup.setRoom('-2', room(-2, 10));
    bed.lookup.setDevice('aa', { id: 'aa', room_id: '-2' });
    await rooms.getRoomList();
    expect(Object.keys(bed.lookup.roomList)).toEqual(['-2']);
    expect(bed.lookup.deviceList['aa'].room_id).toBe('-2');
  });

  it('sends no id field for a room whose id is not above 0', async () => {
    expect(await rooms.saveRoom(room(0, 1))).toMatchObject({ id: 1 });
    expect(form(0)).not.toHaveProperty('id');
    expect(await rooms.deleteRoom('1')).toBe(true);
    expect(await rooms.deleteRoom('1')).toBe(false);
  });
});
