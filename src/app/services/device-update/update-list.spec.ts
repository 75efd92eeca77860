/*
 * Exercises the pure functions that decide which device groups get which firmware, name the stored
 * files, build the URLs devices fetch and group the records of one device. One shared offer list
 * and one set of groups run through the three channels, so each channel's result shows which
 * groups it takes and which it leaves out. Single-purpose cases then pin down the date comparison,
 * the encoding and the grouping.
 */
import { FirmwareList } from '../models/cloud';
import { DeviceInfo } from '../models/device-info';
import { checkDevices, DeviceGroup, firmwareUrl, getFilename, mapSameDevices, UpdateMode } from './update-list';

/**
 * Gives a group of two records for one device, the second with "_1" added to its id. Without
 * withStatus the record has no deviceStatus at all; without oldVersion it has a status whose
 * update part is empty.
 */
function group(id: string, type: string, oldVersion?: string, withStatus = true): DeviceGroup {
  const info: DeviceInfo = {
    device: { id, type },
    deviceConStatus: 'local',
    ...(withStatus ? { deviceStatus: { update: oldVersion === undefined ? {} : { old_version: oldVersion } } as DeviceInfo['deviceStatus'] } : {}),
  };
  return { id, deviceInfos: [info, { ...info, device: { ...info.device, id: `${id}_1` } }] };
}

/**
 * NOURL has no URL for its stable version and NOVERSION no version on either channel, so
 * incomplete offers are covered next to the complete one.
 */
const LIST: FirmwareList = {
  PLUG: { version: '20240301-101010/1.3.0-g1', url: 'https://fw.example/plug/1.3.0.zip', beta_ver: '20240401-000000/1.4.0-beta1', beta_url: 'https://fw.example/plug/1.4.0b.zip' },
  NOURL: { version: '20250101/2.0.0', beta_ver: '20250201/2.1.0-beta', beta_url: 'https://fw.example/nourl/b.zip' },
  NOVERSION: { url: 'https://fw.example/nov/x.zip', beta_url: 'https://fw.example/nov/b.zip' },
};

const GROUPS = {
  older: group('a1', 'PLUG', '20240101-000000/1.2.0-g0'),
  equal: group('a2', 'PLUG', '20240301-101010/1.3.0-other'),
  newer: group('a3', 'PLUG', '20240501-000000/1.5.0'),
  rc: group('a4', 'PLUG', '20250101-000000/1.6.0-rc1'),
  betaBuild: group('a5', 'PLUG', '20250101-000000/1.6.0-beta2'),
  dev: group('a6', 'PLUG', '20230101-000000/1.0.0-dev'),
  master: group('a7', 'PLUG', '20230101-000000/master-abc'),
  unknownType: group('b1', 'NOTLISTED', '20000101/0.1.0'),
  noStatus: group('b2', 'PLUG', undefined, false),
  noVersion: group('b3', 'PLUG'),
  offerWithoutUrl: group('b4', 'NOURL', '20000101/0.1.0'),
  offerWithoutVersion: group('b5', 'NOVERSION', '20000101/0.1.0'),
};
const ALL = Object.values(GROUPS);
const idsOf = (groups: DeviceGroup[]) => groups.map((entry) => entry.id);

describe('checkDevices', () => {
  // The revert channel goes by the kind of build, not by age: a4 runs an rc build from 20250101
  // and is still offered the stable one from 20240301. On beta, a2 joins because 20240301 is
  // earlier than 20240401.
  it.each<[UpdateMode, string[], Record<string, unknown>]>([
    ['update', ['a1', 'a6', 'a7'], { PLUG: { version: LIST['PLUG'].version, url: LIST['PLUG'].url } }],
    ['beta', ['a1', 'a2', 'a6', 'a7', 'b4'], {
      PLUG: { beta_ver: LIST['PLUG'].beta_ver, beta_url: LIST['PLUG'].beta_url },
      NOURL: { beta_ver: LIST['NOURL'].beta_ver, beta_url: LIST['NOURL'].beta_url },
    }],
    ['revert', ['a4', 'a5', 'a6', 'a7'], { PLUG: { version: LIST['PLUG'].version, url: LIST['PLUG'].url } }],
  ])('on the %s channel lists %j with the firmware chosen per type', (mode, ids, chosen) => {
    const result = checkDevices(LIST, ALL, mode);
    expect(idsOf(result.deviceInfos)).toEqual(ids);
    expect(result.firmwareList).toEqual(chosen);
  });

  it('keeps each group whole and in its order, and defaults to the update channel', () => {
    const result = checkDevices(LIST, [GROUPS.equal, GROUPS.older, GROUPS.newer]);
    expect(result.deviceInfos).toEqual([GROUPS.older]);
    expect(result.deviceInfos[0].deviceInfos.map((info) => info.device.id)).toEqual(['a1', 'a1_1']);
  });

  it('lists nothing from an empty firmware list, or for groups without records', () => {
    expect(checkDevices({}, ALL, 'update')).toEqual({ deviceInfos: [], firmwareList: {} });
    expect(checkDevices(LIST, [{ id: 'x', deviceInfos: [] }], 'revert')).toEqual({ deviceInfos: [], firmwareList: {} });
  });

  // "20240229" sorts before "20240301", so the device is listed although its 9.9.9 is higher than
  // 0.1.0. With equal dates it is not listed, even though 0.0.1 is lower.
  it('compares build dates as text, so the date part alone decides', () => {
    const list: FirmwareList = { PLUG: { version: '20240301/0.1.0', url: 'https://fw.example/p.zip' } };
    expect(idsOf(checkDevices(list, [group('x', 'PLUG', '20240229/9.9.9')]).deviceInfos)).toEqual(['x']);
    expect(idsOf(checkDevices(list, [group('y', 'PLUG', '20240301/0.0.1')]).deviceInfos)).toEqual([]);
  });
});

describe('firmware file names and URLs', () => {
  // The query and the fragment are dropped and %20 is decoded, so the name on disk has a plain
  // space.
  it('names the file "<type>/<build id>/<last URL segment>", a build id with "/" giving folders', () => {
    expect(getFilename('PLUG', '20240301-101010/1.3.0-g1', 'https://fw.example/plug/fw%20v1.zip?sig=abc#x')).toBe('PLUG/20240301-101010/1.3.0-g1/fw v1.zip');
  });

  // Unencoded, the "#" and "?" would cut the path short. The slashes between segments stay as they
  // are.
  it('percent-encodes every segment of the URL devices fetch', () => {
    expect(firmwareUrl('http://192.168.1.7:8080', 'PLUG/2024/1.3.0 #1/fw?.zip')).toBe('http://192.168.1.7:8080/PLUG/2024/1.3.0%20%231/fw%3F.zip');
  });
});

describe('mapSameDevices', () => {
  // "a_0", "a_1" and plain "a" share the base id "a", and that group comes first because its first
  // record does.
  it('groups the records of one device by base id, in list order, leaving out unknown ones', () => {
    const info = (id: string): DeviceInfo => ({ device: { id }, deviceConStatus: 'local' });
    const groups = mapSameDevices([info('a_0'), info('b'), undefined, info('a_1'), info('a')]);
    expect(groups.map((entry) => [entry.id, entry.deviceInfos.map((record) => record.device.id)])).toEqual([
      ['a', ['a_0', 'a_1', 'a']],
      ['b', ['b']],
    ]);
  });
});
