import { deviceIdFromMac, normalMac } from './device-id';

/** What discovery learnt of a device's configuration: its operating mode and name. */
export interface FoundInfo {
  mode?: string;
  name?: string | null;
}

/** One device found by any of the discovery paths, before it is registered. */
export interface DeviceFind {
  id: string;
  /** Model code, a key of the device-types table; absent when the device named none. */
  type?: string;
  authEnabled: boolean;
  /** 2 or 3; absent for the first generation. */
  gen?: 2 | 3;
  info?: FoundInfo;
}

// Later generations name their profiles as the RPC does; the app uses the first-generation mode names.
const MODE_OF_PROFILE: Record<string, string> = { switch: 'relay', cover: 'roller' };

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function infoOf(reply: Record<string, unknown>): FoundInfo | undefined {
  const name = reply['name'];
  if (name !== null && text(name) === undefined) return undefined;
  const profile = text(reply['profile']);
  const mode = profile === undefined ? undefined : (Object.hasOwn(MODE_OF_PROFILE, profile) ? MODE_OF_PROFILE[profile] : profile);
  return { mode, name: name as string | null };
}

/**
 * A device-info reply (GET /varnix or "varnix.getdeviceinfo") as a find, or
 * undefined when it carries no usable MAC.
 */
export function findFromReply(reply: unknown): DeviceFind | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const fields = reply as Record<string, unknown>;
  const mac = normalMac(fields['mac']);
  if (mac === undefined) return undefined;
  const gen = fields['gen'];
  if (gen === 2 || gen === 3) {
    return { id: mac, type: text(fields['model']), authEnabled: fields['auth_en'] === true, gen, info: infoOf(fields) };
  }
  return { id: deviceIdFromMac(mac, !!fields['longid']), type: text(fields['type']), authEnabled: fields['auth'] === true };
}
