/*
 * Checks which icon cardIcon picks for a card. Each table row pairs a device with the expected
 * result: a picture with a lit flag for relays, an icon name for the other categories, and
 * undefined for lights and rollers.
 */
import { DeviceInfo } from '../../services/models/device-info';
import { DeviceStatus } from '../../services/models/device-status';
import { cardIcon } from './card-icon';

const PICTURES = 'images/device_images/predefined_images/';

/**
 * Whatever a case leaves out reaches cardIcon as undefined; a relay without a channel then reads
 * entry 0.
 */
function info(category: string | undefined, deviceStatus?: DeviceStatus, image?: string, channel?: number): DeviceInfo {
  return { device: { id: 'a1b2c3', category, image, channel }, deviceStatus, deviceConStatus: 'local' };
}

describe('the icon of a card', () => {
  // The relay on channel 1 has entry 0 on and entry 1 off, so lit: false proves that the second
  // entry was read. The category "constructor" exists on the prototype of plain objects, so a
  // table lookup without an own-key test would return a function instead of the fallback icon.
  it.each<[string, DeviceInfo, ReturnType<typeof cardIcon>]>([
    ['a relay that is on is lit', info('relay', { relays: [{ ison: true }] }), { kind: 'picture', picture: 'assets/icons/switch.svg', lit: true }],
    ['a relay reads its own channel', info('relay', { relays: [{ ison: true }, { ison: false }] }, undefined, 1), { kind: 'picture', picture: 'assets/icons/switch.svg', lit: false }],
    ['a relay without status is grey', info('relay'), { kind: 'picture', picture: 'assets/icons/switch.svg', lit: false }],
    ['a socket picture', info('relay', {}, `${PICTURES}socket.png`), { kind: 'picture', picture: 'pause-circle-outline', lit: false }],
    ['a picture outside the table shows the switch', info('relay', {}, `${PICTURES}motion.png`), { kind: 'picture', picture: 'assets/icons/switch.svg', lit: false }],
    ['a thermostat', info('thermostat'), { kind: 'named', name: 'thermometer-outline' }],
    ['an input reader', info('inputs_reader'), { kind: 'named', name: 'play-outline' }],
    ['an energy meter', info('emeter'), { kind: 'named', name: 'pulse-outline' }],
    ['a power meter', info('power_meter'), { kind: 'named', name: 'pulse-outline' }],
    ['a sensor', info('sensor'), { kind: 'named', name: 'pulse-outline' }],
    ['another category', info('color'), { kind: 'named', name: 'alert-circle-outline' }],
    ['no category', info(undefined), { kind: 'named', name: 'alert-circle-outline' }],
    ['a category named like an object member', info('constructor'), { kind: 'named', name: 'alert-circle-outline' }],
    ['a light shows its widget instead', info('light', { lights: [{}] }), undefined],
    ['a roller shows its widget instead', info('roller', { rollers: [{}] }), undefined],
  ])('%s', (_, deviceInfo, icon) => {
    expect(cardIcon(deviceInfo)).toEqual(icon);
  });
});
