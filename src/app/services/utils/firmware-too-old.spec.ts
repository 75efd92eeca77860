/*
 * Checks isFirmwareTooOld against builds that differ in one respect at a time. The helpers
 * assemble a device and a one-type firmware list from plain version numbers. The function takes
 * the version out of both build ids, picks the rules by generation, and gives true when a rule
 * matches the installed and the offered version together.
 */
import { FirmwareList } from '../models/cloud';
import { DeviceInfo } from '../models/device-info';
import { isFirmwareTooOld } from './firmware-too-old';

/**
 * build('1.3.2') gives "20240105-101500/1.3.2-g1a2b3c4". The version is read after the "/" and up
 * to the next "-", so the hyphen in the front part does no harm.
 */
const build = (version: string) => `20240105-101500/${version}-g1a2b3c4`;

/** gen null: a first-generation device, which carries no gen. */
function info(oldVersion: string | undefined, gen: number | null = 2, type = 'VNSW-1PM'): DeviceInfo {
  // With gen null the key is left out altogether, so the function falls back to generation 1.
  return {
    device: { id: 'a8032ab12345', type, ...(gen === null ? {} : { gen }) },
    deviceStatus: { update: { old_version: oldVersion } },
    deviceConStatus: 'local',
  };
}

/**
 * Only this one type is listed, so a device of another type finds no entry and gets false.
 */
const offering = (version: string, beta?: string): FirmwareList => ({ 'VNSW-1PM': { version, beta_ver: beta } });

describe('isFirmwareTooOld, with the built-in rules {"1.4.0": "1.3.3"}', () => {
  it.each<[string, DeviceInfo, FirmwareList, boolean]>([
    ['installed 1.3.2, offered 1.4.1', info(build('1.3.2')), offering(build('1.4.1')), true],
    ['installed 1.3.3 (the lowest allowed)', info(build('1.3.3')), offering(build('1.4.1')), false],
    ['offered 1.3.9 (below the target)', info(build('1.3.2')), offering(build('1.3.9')), false],
    ['offered exactly the target 1.4.0', info(build('1.3.2')), offering(build('1.4.0')), true],
    ['installed 1.10.0, newer than 1.3.3 by its numbers', info(build('1.10.0')), offering(build('1.14.1')), false],
    ['installed 0.14.1', info(build('0.14.1')), offering(build('1.4.1')), true],
    ['installed 1.3, a missing segment counting as 0', info(build('1.3')), offering(build('1.4.1')), true],
    ['offered 1.10.0, above the target by its numbers', info(build('1.3.2')), offering(build('1.10.0')), true],
    ['a third-generation device', info(build('1.3.2'), 3), offering(build('1.4.1')), true],
    ['a first-generation device (no rules)', info(build('1.3.2'), null), offering(build('1.4.1')), false],
    ['the beta build when no stable version is offered', info(build('1.3.2')), offering('', build('1.4.1')), true],
    ['no offered version at all', info(build('1.3.2')), offering(''), false],
    ['a type missing from the firmware list', info(build('1.3.2'), 2, 'VPSW-1'), offering(build('1.4.1')), false],
    ['a type named like a prototype member', info(build('1.3.2'), 2, 'constructor'), {}, false],
    ['no installed version', info(undefined), offering(build('1.4.1')), false],
    ['an installed version without "/"', info('1.3.2'), offering(build('1.4.1')), false],
    ['an offered version without "/"', info(build('1.3.2')), offering('1.4.1'), false],
  ])('%s', (_case, deviceInfo, firmwareList, expected) => {
    expect(isFirmwareTooOld(deviceInfo, firmwareList)).toBe(expected);
  });

  // Without deviceStatus there is no installed version to compare, so the answer is false before
  // the list is read.
  it('gives false for a device without status', () => {
    expect(isFirmwareTooOld({ device: { id: 'f3b1c2', type: 'VNSW-1PM', gen: 2 }, deviceConStatus: 'offline' }, offering(build('1.4.1')))).toBe(false);
  });
});
