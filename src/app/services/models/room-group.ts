/**
 * Defines rooms and groups and builds blank ones with their starting values. Both builders take an
 * optional time in milliseconds, store it as whole seconds, and leave id unset, so the caller has
 * to assign one.
 */
export const DEFAULT_ROOM_IMAGE = 'assets/predefined_images/room/room1.png';

export interface Room {
  /** Cloud ids are 0 or above, app-made ones -2 or below; a tombstone has none. */
  id?: number;
  name: string;
  modified: number;
  main_sensor: boolean;
  image: string;
  position: number;
  [extra: string]: unknown;
}

export type GroupType = 'relay' | 'roller' | 'light' | 'thermostat' | 'custom';

export interface Group {
  id?: number;
  name: string;
  modified: number;
  image: string;
  /**
   * Text or number, and newGroup starts with the text '-1'; convert before comparing.
   */
  room_id: string | number;
  position: number;
  type: GroupType;
  devices: string[];
  [extra: string]: unknown;
}

/**
 * Rounds down, so 1999 ms gives 1; an undefined argument falls back to the current time.
 */
export function nowUnixSeconds(now: number = Date.now()): number {
  return Math.floor(now / 1000);
}

export function newRoom(now?: number): Room {
  return { name: '', modified: nowUnixSeconds(now), main_sensor: false, image: DEFAULT_ROOM_IMAGE, position: 0 };
}

export function newGroup(now?: number): Group {
  return {
    name: '',
    modified: nowUnixSeconds(now),
    image: DEFAULT_ROOM_IMAGE,
    room_id: '-1',
    position: 100,
    type: 'relay',
    devices: [],
  };
}
