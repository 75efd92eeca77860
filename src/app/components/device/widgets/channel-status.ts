import { DeviceInfo } from '../../../services/models/device-info';
import { LightStatus, RollerStatus } from '../../../services/models/device-status';

/** The channel a card shows; a device without one shows its first. */
export function channelOf(info: DeviceInfo): number {
  return info.device.channel ?? 0;
}

export function rollerOf(info: DeviceInfo): RollerStatus | undefined {
  return info.deviceStatus?.rollers?.[channelOf(info)];
}

export function lightOf(info: DeviceInfo): LightStatus | undefined {
  return info.deviceStatus?.lights?.[channelOf(info)];
}
