import { Device, hasRoom } from '../../../services/models/device';

/**
 * Ids are compared as numbers, since the cloud sends them as text or number; a device without a
 * room never belongs, so a cloud room with id 0 does not collect the devices that have none.
 */
export function isRoomMember(device: Pick<Device, 'room_id'> | null | undefined, room: { id?: number | string | null }): boolean {
  return hasRoom(device) && Number(device!.room_id) === Number(room.id);
}
