import { DeviceTarget } from '../../services/device-info/device-target';
import { DeviceInfo } from '../../services/models/device-info';

/** Where a record's device is asked outside the controls: its address, else its Bluetooth LE scan result. */
export function recordTarget(info: Pick<DeviceInfo, 'ip' | 'ble'>): DeviceTarget | undefined {
  return info.ip ?? info.ble;
}
