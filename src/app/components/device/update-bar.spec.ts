/*
 * Checks when updateBar yields a bar and with which value: 40 becomes 0.4, while 0, null or a
 * status other than 'updating' yields none.
 */
import { DeviceInfo } from '../../services/models/device-info';
import { DeviceConStatus } from '../../services/models/enums';
import { updateBar } from './update-bar';

const info = (deviceConStatus: DeviceConStatus, progress?: number | null): DeviceInfo => ({
  device: { id: 'a1b2c3' },
  deviceStatus: { update: { progress } },
  deviceConStatus,
});

describe('the update bar', () => {
  it.each<[string, DeviceInfo, ReturnType<typeof updateBar>]>([
    ['shows the share done', info('updating', 40), { value: 0.4 }],
    ['runs without a value at 100', info('updating', 100), { value: undefined }],
    ['is not there at 0', info('updating', 0), undefined],
    ['is not there without a progress', info('updating', null), undefined],
    ['is not there outside an update', info('local', 40), undefined],
  ])('%s', (_, deviceInfo, bar) => {
    // toEqual treats an undefined property as missing, yet still tells a bar without a value from
    // no bar.
    expect(updateBar(deviceInfo)).toEqual(bar);
  });
});
