import { FirmwareValidation } from '../../config/firmware-validation';
import { FirmwareList } from '../models/cloud';
import { DeviceInfo } from '../models/device-info';

/**
 * The version number of a build id "<build>/<version>-<suffix>"; undefined when the
 * id is absent, has no "/", or names no version.
 */
function versionOf(buildId: string | undefined): string | undefined {
  const slash = buildId?.indexOf('/') ?? -1;
  if (buildId === undefined || slash < 0) return undefined;
  const version = buildId.slice(slash + 1).split('-')[0];
  return version === '' ? undefined : version;
}

/**
 * Compares dotted versions segment by segment, numerically where both segments are
 * digits (1.10.0 is newer than 1.3.3), as text otherwise; missing segments count as 0.
 */
function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    const order = /^\d+$/.test(x) && /^\d+$/.test(y) ? Number(x) - Number(y) : x < y ? -1 : x > y ? 1 : 0;
    if (order !== 0) return Math.sign(order);
  }
  return 0;
}

/**
 * True when the device's installed firmware lies below the lowest version from which
 * the offered update may be installed over the air; the bulk update skips it then.
 * Never fails: missing versions, generation entries or list entries give false.
 */
export function isFirmwareTooOld(deviceInfo: DeviceInfo, firmwareList: FirmwareList): boolean {
  const { device } = deviceInfo;
  const installed = versionOf(deviceInfo.deviceStatus?.update?.old_version);
  const rules = FirmwareValidation[device.gen ?? 1];
  if (installed === undefined || rules === undefined) return false;
  const entry = device.type !== undefined && Object.hasOwn(firmwareList, device.type) ? firmwareList[device.type] : undefined;
  const offered = versionOf(entry?.version || entry?.beta_ver);
  if (offered === undefined) return false;
  return Object.entries(rules).some(
    ([target, lowest]) => compareVersions(installed, lowest) < 0 && compareVersions(offered, target) >= 0,
  );
}
