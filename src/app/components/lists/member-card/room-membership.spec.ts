import { Device } from '../../../services/models/device';
import { isRoomMember } from './room-membership';

describe('room membership', () => {
  it.each<[string, Pick<Device, 'room_id'>, number | string, boolean]>([
    ['text room_id, numeric room id', { room_id: '7' }, 7, true],
    ['numeric room_id, text room id', { room_id: 7 }, '7', true],
    ['another room', { room_id: 8 }, 7, false],
    ['no room (null) against a cloud room 0', { room_id: null }, 0, false],
    ['no room ("") against a cloud room 0', { room_id: '' }, 0, false],
    ['no room_id at all', {}, 7, false],
    ['room 0 is no room', { room_id: 0 }, 0, false],
  ])('%s', (_, device, roomId, expected) => {
    expect(isRoomMember(device, { id: roomId })).toBe(expected);
  });
});
