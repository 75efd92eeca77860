export interface DeviceLogin {
  enabled: boolean;
  unprotected: boolean;
  /** base64 of the UTF-8 user name; later generations store the plain "admin". */
  username: string;
  /** base64 of the UTF-8 password; only the secure credential store keeps it. */
  password: string;
}

/** One entry of the device list, one per channel; records from the cloud keep their extra members. */
export interface Device {
  id: string;
  name?: string | null;
  type?: string;
  gen?: number;
  channels_count?: number;
  channel?: number;
  category?: string;
  template?: string;
  image?: string;
  login?: DeviceLogin;
  mode?: string;
  room_id?: number | string | null;
  position?: number;
  modified?: number;
  fw?: string;
  cloud?: boolean;
  cloud_assoc?: boolean;
  relay_usage?: 'outlet' | 'light';
  no_room_cons?: boolean;
  [extra: string]: unknown;
}

/** The part of a device id before "_": the key of its status and connection knowledge. */
export function baseId(deviceId: string): string {
  const cut = deviceId.indexOf('_');
  return cut < 0 ? deviceId : deviceId.slice(0, cut);
}

/** True when the record belongs to the physical device with that base id (never a bare prefix). */
export function belongsToDevice(deviceId: string, base: string): boolean {
  return deviceId === base || deviceId.startsWith(base + '_');
}

/** 0, empty and absent mean no room; ids are compared as numbers. */
export function hasRoom(device: Pick<Device, 'room_id'> | undefined | null): boolean {
  const roomId = device?.room_id;
  if (roomId === undefined || roomId === null || roomId === '') return false;
  return Number(roomId) !== 0;
}

/** Second and third generation speak RPC; the first has no gen. Cloud records may carry the generation as text. */
export function isLaterGeneration(device: Pick<Device, 'gen'> | undefined | null): boolean {
  const gen: unknown = device?.gen;
  return gen === 2 || gen === 3 || gen === '2' || gen === '3';
}

/** The record of channel n ≥ 1 of a multi-channel device. */
export function channelDeviceId(base: string, channel: number): string {
  return channel === 0 ? base : `${base}_${channel}`;
}
