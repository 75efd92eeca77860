import { DeviceInfo } from '../../services/models/device-info';
import { DeviceConStatus } from '../../services/models/enums';
import { addableDevices, foundDeviceCounts, moreMenuCounts } from './found-devices';

const BLE = { device: { deviceId: 'x', name: 'x' }, localName: 'x', time: 0 };

function info(id: string, state: DeviceConStatus, reach: { ip?: boolean; ble?: boolean; room?: number } = {}): DeviceInfo {
  return {
    device: { id, room_id: reach.room ?? null } as DeviceInfo['device'],
    deviceConStatus: state,
    ip: reach.ip ? '127.0.0.9' : undefined,
    ble: reach.ble ? BLE : undefined,
  };
}

describe('found devices', () => {
  it('counts two local and one Bluetooth-only device as 3 found, 2 on the network and 1 over Bluetooth', () => {
    const found = addableDevices([info('a', 'local', { ip: true }), info('b', 'local', { ip: true, ble: true }), info('c', 'ble', { ble: true })]);
    expect(found).toHaveLength(3);
    expect(foundDeviceCounts(found)).toEqual({ network: 2, bluetooth: 1 });
  });

  it.each([
    { name: 'three Bluetooth-only unadded', infos: [1, 2, 3].map((n) => info(`b${n}`, 'ble', { ble: true })), counts: { network: 0, bluetooth: 3 } },
    { name: 'roomed, channel and offline records', infos: [info('r', 'local', { ip: true, room: 1 }), info('c_1', 'local', { ip: true }), info('o', 'offline', { ip: true, ble: true })], counts: { network: 0, bluetooth: 0 } },
    { name: 'an address and a scan result in state local', infos: [info('l', 'local', { ip: true, ble: true })], counts: { network: 1, bluetooth: 0 } },
  ])('the more menu counts $name as $counts', ({ infos, counts }) => {
    expect(moreMenuCounts(infos)).toEqual(counts);
  });

  it('offers no device the cloud alone reaches', () => {
    expect(addableDevices([info('c', 'cloud', { ip: true })])).toEqual([]);
  });
});
