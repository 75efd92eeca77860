import { Device, hasRoom } from '../../../services/models/device';
import { GroupType } from '../../../services/models/room-group';

const ELIGIBLE_CATEGORIES: Readonly<Record<Exclude<GroupType, 'custom'>, readonly string[]>> = {
  relay: ['relay'],
  roller: ['roller'],
  light: ['light', 'relay'],
  thermostat: ['thermostat'],
};

/** The added devices a group of the type may hold, in the store's order. */
export function eligibleMembers(devices: Readonly<Record<string, Device>>, type: GroupType): Device[] {
  const categories = type === 'custom' ? undefined : ELIGIBLE_CATEGORIES[type];
  return Object.values(devices).filter((device) => hasRoom(device) && (!categories || categories.includes(device.category ?? '')));
}
