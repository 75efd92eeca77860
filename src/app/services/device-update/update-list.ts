import { FirmwareList } from '../models/cloud';
import { baseId } from '../models/device';
import { DeviceInfo } from '../models/device-info';

/** The update channel: latest stable, beta, or back from a test build to the latest stable. */
export type UpdateMode = 'update' | 'beta' | 'revert';

/** The records of one physical device, in the order of the device list; the first stands for the device. */
export interface DeviceGroup {
  id: string;
  deviceInfos: DeviceInfo[];
}

/** The firmware chosen for one device type: {version, url} or, on the beta channel, {beta_ver, beta_url}. */
export type ChosenFirmware = FirmwareList[string];

export interface UpdateList {
  /** The groups that need an update on the channel, in their order. */
  deviceInfos: DeviceGroup[];
  /** Device type → the firmware chosen for it. */
  firmwareList: Record<string, ChosenFirmware>;
}

/** The records grouped by device (base id), each group and its records in list order; records not yet known are left out. */
export function mapSameDevices(infos: readonly (DeviceInfo | undefined)[]): DeviceGroup[] {
  const groups = new Map<string, DeviceInfo[]>();
  for (const info of infos) {
    if (!info) continue;
    const id = baseId(info.device.id);
    const records = groups.get(id);
    if (records) records.push(info);
    else groups.set(id, [info]);
  }
  return [...groups].map(([id, deviceInfos]) => ({ id, deviceInfos }));
}

/** Installed builds that are test builds, which the revert channel takes back to the latest stable. */
const TEST_BUILD_MARKS = ['-rc', '-beta', '-dev', 'master'];

/** Builds order by the part before the first "/", compared as text. */
function buildDate(buildId: string): string {
  return buildId.split('/')[0];
}

function choose(entry: ChosenFirmware, installed: string, mode: UpdateMode): ChosenFirmware | undefined {
  if (mode === 'beta') {
    const { beta_ver, beta_url } = entry;
    return beta_ver && beta_url && buildDate(beta_ver) > buildDate(installed) ? { beta_ver, beta_url } : undefined;
  }
  const { version, url } = entry;
  if (!version || !url) return undefined;
  const needed = mode === 'revert' ? TEST_BUILD_MARKS.some((mark) => installed.includes(mark)) : buildDate(version) > buildDate(installed);
  return needed ? { version, url } : undefined;
}

/**
 * The groups whose firmware moves on the channel, and the firmware each type gets.
 * An offer without a download URL or a build id names nothing to install, so it
 * lists no group.
 */
export function checkDevices(firmwareList: FirmwareList, groups: DeviceGroup[], mode: UpdateMode = 'update'): UpdateList {
  const result: UpdateList = { deviceInfos: [], firmwareList: {} };
  for (const group of groups) {
    const first = group.deviceInfos[0];
    const installed = first?.deviceStatus?.update?.old_version;
    const type = first?.device.type;
    if (!installed || type === undefined || !Object.hasOwn(firmwareList, type)) continue;
    const chosen = choose(firmwareList[type], installed, mode);
    if (!chosen) continue;
    result.deviceInfos.push(group);
    result.firmwareList[type] = chosen;
  }
  return result;
}

/** The build id and download URL of a chosen firmware, whichever channel chose it. */
export function buildAndUrl(firmware: ChosenFirmware): { build: string; url: string } {
  return { build: firmware.version || firmware.beta_ver || '', url: firmware.url || firmware.beta_url || '' };
}

/** The last segment of the URL's path, decoded: the name the maker gave the file. */
function lastPathSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Where a firmware file lies in the firmware folder: "<type>/<build id>/<file name>"; a build id may hold "/". */
export function getFilename(type: string, version: string, url: string): string {
  return `${type}/${version}/${lastPathSegment(url)}`;
}

/** The URL devices fetch a file from: every segment percent-encoded, so no name changes what the URL says. */
export function firmwareUrl(baseUrl: string, fileName: string): string {
  return `${baseUrl}/${fileName.split('/').map(encodeURIComponent).join('/')}`;
}
