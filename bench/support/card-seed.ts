/*
 * Builds repeatable store contents for device cards. A device's number alone decides its id, model
 * and room, so a larger count keeps the earlier devices and appends more. The device list and the
 * status map are joined by id.
 */
import type { StoreSeed } from '../../e2e/device-card/page-api';
import type { Device } from '../../src/app/services/models/device';
import type { DeviceStatus } from '../../src/app/services/models/device-status';

export interface CardModel {
  type: string;
  category: string;
  status: DeviceStatus;
}

/** One model of each category, with a status that fills its first layout. */
export const CARD_MODELS: CardModel[] = [
  { type: 'VXSW-1PM', category: 'relay', status: { relays: [{ ison: true }], meters: [{ power: 12.3, is_valid: true }] } },
  { type: 'VXBULB-1', category: 'light', status: { lights: [{ ison: true, mode: 'white', brightness: 60 }], meters: [{ power: 7, is_valid: true }] } },
  { type: 'VXSW-25', category: 'roller', status: { rollers: [{ state: 'stop', current_pos: 40 }], meters: [{ power: 0, is_valid: true }, { power: 0, is_valid: true }] } },
  { type: 'VXHT-1', category: 'sensor', status: { tmp: { value: 21.5, units: 'C' }, hum: { value: 45 }, bat: { value: 80, voltage: 2.9 } } },
  { type: 'VX3EM-1', category: 'emeter', status: { relays: [{ ison: false, is_valid: true }], emeters: [0, 1, 2].map(() => ({ power: 120, voltage: 230, pf: 0.9, is_valid: true })) } },
  { type: 'VXTRV-1', category: 'thermostat', status: { thermostats: [{ pos: 40, target_t: { enabled: true, value: 21 }, tmp: { value: 20.5, units: 'C' } }], bat: { value: 70, voltage: 2.8 } } },
  { type: 'VXIN-3', category: 'inputs_reader', status: { inputs: [{ input: 1 }, { input: 0 }, { input: 0 }] } },
  { type: 'VNPM-MINI', category: 'power_meter', status: { emeters: [{ power: 40, voltage: 230, pf: 0.95, is_valid: true }] } },
];

/**
 * Pads the number to four hex digits, so 26 gives "0200c0a8001a"; from 65536 on the id grows
 * longer.
 */
export const cardDeviceId = (n: number) => `0200c0a8${n.toString(16).padStart(4, '0')}`;

/**
 * The remainder wraps around the eight models: 10 gives index 2, the roller. A negative number
 * would give undefined.
 */
export const cardModelOf = (n: number) => CARD_MODELS[n % CARD_MODELS.length];

/** That many devices of the models in turn, in this order in the store; no addresses, so nothing is pinged. */
export function seededCardStore(count: number): StoreSeed {
  const devices: Device[] = [];
  const statuses: Record<string, DeviceStatus> = {};
  for (let n = 0; n < count; n++) {
    const model = cardModelOf(n);
    const id = cardDeviceId(n);
    // Rooms run from 1 to 4. As eight models are a multiple of four, a category stays in one room:
    // relays and emeters are all in room 1.
    devices.push({ id, type: model.type, category: model.category, name: `${model.category} ${n}`, room_id: 1 + (n % 4), channel: 0, channels_count: 1 });
    // Devices of one model need separate copies, or changing one status would change the others
    // and CARD_MODELS.
    statuses[id] = structuredClone(model.status);
  }
  return { devices, statuses };
}
