import { DeviceInfo } from '../../../services/models/device-info';
import { inColorMode } from './light-mode';

export type CardIconWidget = 'roller' | 'light' | 'color';

/** The icon cell of roller and light cards holds a widget; a light shows none before its lights are known. */
export function cardIconWidget(info: DeviceInfo): CardIconWidget | undefined {
  const category = info.device.category;
  if (category === 'roller') return 'roller';
  if (category === 'light' && info.deviceStatus?.lights) return inColorMode(info) ? 'color' : 'light';
  return undefined;
}

/** The roller buttons of the control cell; a relay device that reports a roller keeps its relay button. */
export function showsRollerButtons(info: DeviceInfo): boolean {
  return (info.deviceStatus?.rollers?.length ?? 0) > 0 && info.device.category !== 'relay';
}

/** The brightness sliders of the light elements; a light in colour mode sets its brightness in the colour panel. */
export function showsBrightnessSliders(info: DeviceInfo): boolean {
  return !!info.deviceStatus?.lights && !inColorMode(info);
}
