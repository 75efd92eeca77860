import { DeviceTypes } from '../../../config/device-types';
import { DeviceInfo } from '../../../services/models/device-info';
import { LayoutCondition, LayoutVisibility } from './card-layout';

/**
 * The value a condition key reads for a device; undefined means absent. A dotted path stops at
 * the first false-like step, yet its final value is taken as it is, so 0 and false are present.
 */
export function conditionValue(key: string, deviceInfo: DeviceInfo | null | undefined): unknown {
  if (!key.includes('.')) {
    const type = deviceInfo?.device?.type;
    const row = type === undefined ? undefined : DeviceTypes[type];
    return (row as Record<string, unknown> | undefined)?.[key];
  }
  let value: unknown = deviceInfo;
  for (const part of key.split('.')) {
    if (!value) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

function keyMatches(condition: LayoutCondition, key: string, deviceInfo: DeviceInfo | null | undefined): boolean {
  return conditionValue(key, deviceInfo) === condition[key];
}

function allKeysMatch(condition: LayoutCondition, deviceInfo: DeviceInfo | null | undefined): boolean {
  return Object.keys(condition).every((key) => keyMatches(condition, key, deviceInfo));
}

function anyKeyMatches(condition: LayoutCondition, deviceInfo: DeviceInfo | null | undefined): boolean {
  return Object.keys(condition).some((key) => keyMatches(condition, key, deviceInfo));
}

/**
 * Whether a layout, row or column applies to a device: one fully matching `showWhen` condition
 * shows it (no conditions show it too), and a single matching key anywhere in `hideWhen` hides it.
 */
export function isVisible(item: LayoutVisibility, deviceInfo: DeviceInfo | null | undefined): boolean {
  const { showWhen, hideWhen } = item;
  const shown = !showWhen?.length || showWhen.some((condition) => allKeysMatch(condition, deviceInfo));
  const hidden = !!hideWhen?.length && hideWhen.some((condition) => anyKeyMatches(condition, deviceInfo));
  return shown && !hidden;
}
