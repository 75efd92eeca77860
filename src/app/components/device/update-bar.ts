import { DeviceInfo } from '../../services/models/device-info';

/** The bar along a card's bottom while new firmware installs: a share from 0 to 1, or no value while it finishes. */
export interface UpdateBar {
  value: number | undefined;
}

export function updateBar(info: DeviceInfo): UpdateBar | undefined {
  const progress = info.deviceStatus?.update?.progress;
  if (info.deviceConStatus !== 'updating' || typeof progress !== 'number' || !(progress > 0)) return undefined;
  return { value: progress >= 100 ? undefined : progress / 100 };
}
