import { DeviceInfo } from '../../../services/models/device-info';
import { powerChip } from './power-chip';

function meterInfo(id: string, power: number, extra: Partial<DeviceInfo['device']> = {}): DeviceInfo {
  return {
    device: { id, category: 'relay', channel: 0, channels_count: 1, room_id: 1, ...extra },
    deviceStatus: { meters: [{ power, is_valid: true }] } as DeviceInfo['deviceStatus'],
    deviceConStatus: 'local',
  };
}

describe('the power chip of a room or group', () => {
  it.each<[string, DeviceInfo[], ReturnType<typeof powerChip>]>([
    ['exactly 1000 W, whole watts in red', [meterInfo('a', 600), meterInfo('b', 400)], { text: '1000W', color: 'danger' }],
    ['999.94 W, in tenths', [meterInfo('a', 999.94)], { text: '999.9W', color: 'danger' }],
    ['power fed back, without its sign in green', [meterInfo('a', -50)], { text: '50.0W', color: 'success' }],
    ['nothing drawn: no chip', [meterInfo('a', 0)], undefined],
    ['no members: no chip', [], undefined],
    ['a member kept out of room totals', [meterInfo('a', 12.34), meterInfo('b', 500, { no_room_cons: true })], { text: '12.3W', color: 'danger' }],
  ])('%s', (_, members, expected) => {
    expect(powerChip(members)).toStrictEqual(expected);
  });
});
