import { DeviceInfo } from '../../../services/models/device-info';
import { LayoutOption } from './card-layout';
import { DEFAULT_LAYOUT_CATEGORY, getLayouts } from './card-layouts';
import { isVisible } from './layout-conditions';

/** One option per layout offered for the device's category, in stored order, so an option's index is its layout index. */
export function layoutOptions(deviceInfo: DeviceInfo): LayoutOption[] {
  const layouts = getLayouts(deviceInfo.device.category) ?? getLayouts(DEFAULT_LAYOUT_CATEGORY)!;
  return layouts.map((config) => ({ config, hidden: !isVisible(config, deviceInfo) }));
}
