import { Room } from '../../../services/models/room-group';

export interface RoomOption {
  /** The room's key in the store, the value a device keeps as its room. */
  value: string;
  name: string;
}

const byKeyText = ([a]: [string, Room], [b]: [string, Room]) => (a < b ? -1 : a > b ? 1 : 0);

/** One choice per room, in the text order of the keys. */
export function roomOptions(rooms: Record<string, Room> | undefined): RoomOption[] {
  return Object.entries(rooms ?? {})
    .sort(byKeyText)
    .map(([value, room]) => ({ value, name: room.name }));
}
