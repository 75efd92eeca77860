/*
 * Checks which devices eligibleMembers offers for each group type, on one small device map.
 */
import { Device } from '../../../services/models/device';
import { GroupType } from '../../../services/models/room-group';
import { eligibleMembers } from './eligible-members';

/**
 * Rooms appear as number and as string, and both count as added; "found" has no room and must stay
 * out even of a custom group.
 */
const devices: Record<string, Device> = {
  r: { id: 'r', category: 'relay', room_id: 1 },
  l: { id: 'l', category: 'light', room_id: 1 },
  o: { id: 'o', category: 'roller', room_id: '2' },
  t: { id: 't', category: 'thermostat', room_id: 1 },
  s: { id: 's', category: 'sensor', room_id: 1 },
  found: { id: 'found', category: 'relay' },
};

describe('the devices a group may hold', () => {
  it.each<[GroupType, string[]]>([
    ['relay', ['r']],
    ['roller', ['o']],
    ['light', ['r', 'l']],
    ['thermostat', ['t']],
    ['custom', ['r', 'l', 'o', 't', 's']],
  ])('of type %s: added devices only, in map order', (type, ids) => {
    // Order counts: a light group gives r before l, as in the map, although its categories name
    // light first.
    expect(eligibleMembers(devices, type).map((device) => device.id)).toStrictEqual(ids);
  });
});
