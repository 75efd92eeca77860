/*
 * Checks how a condition key is read for a device and how the values read decide visibility. The
 * first table feeds keys to conditionValue, covering type row lookups and dotted paths into the
 * device info. The second feeds whole sets of conditions to isVisible, using a few shared devices.
 * The type names refer to rows of DeviceTypes, so a change to those rows can alter the results.
 */
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceStatus } from '../../../services/models/device-status';
import { LayoutVisibility } from './card-layout';
import { conditionValue, isVisible } from './layout-conditions';

/**
 * The casts let a case give only the status fields it needs. Leaving the status out gives a device
 * whose status is undefined.
 */
function info(type: string | undefined, deviceStatus?: Record<string, unknown>): DeviceInfo {
  return { device: { id: 'a1b2c3', type }, deviceStatus: deviceStatus as DeviceStatus | undefined, deviceConStatus: 'local' };
}

// VXSW-1: family relay, 1 channel, no meters column. VXSW-1PM: 1 meter. VXUNI-1: meters 0. VXSW-2: 2 channels.
describe('reading a condition key', () => {
  // Each case holds a title, the key, the device and the expected value. The cases separate a
  // false-like final value, which is returned as it is, from a false-like step on the way, which
  // ends the path as absent.
  it.each<[string, string, DeviceInfo | undefined, unknown]>([
    ['an undotted key reads the type row', 'meters', info('VXSW-1PM'), 1],
    ['a zero in the type row is present', 'meters', info('VXUNI-1'), 0],
    ['a column the row lacks', 'meters', info('VXSW-1'), undefined],
    ['a type without a row', 'family', info('VXNOPE-1'), undefined],
    ['a type named like a prototype member', 'family', info('constructor'), undefined],
    ['a device without a type', 'family', info(undefined), undefined],
    ['no device info', 'family', undefined, undefined],
    ['an undotted key ignores the status', 'mode', info('VXSW-1', { mode: 'relay' }), undefined],
    ['a path into the status', 'deviceStatus.sensor.state', info('VXDW-1', { sensor: { state: 'open' } }), 'open'],
    ['a numeric part indexes a list', 'deviceStatus.meters.1.power', info('VXSW-25', { meters: [{ power: 1 }, { power: 2 }] }), 2],
    ['a final 0 is present', 'deviceStatus.ext_switch.0', info('VXSW-1', { ext_switch: [0] }), 0],
    ['a final false is present', 'deviceStatus.meters.0.is_valid', info('VXSW-1PM', { meters: [{ is_valid: false }] }), false],
    ['a final null is present', 'deviceStatus.smoke', info('VXSM-1', { smoke: null }), null],
    ['an index beyond an empty list', 'deviceStatus.ext_switch.0', info('VXSW-1', { ext_switch: [] }), undefined],
    ['no status at all', 'deviceStatus.meters.0.is_valid', info('VXSW-1PM'), undefined],
    ['a null step', 'deviceStatus.sensor.motion', info('VXMO-1', { sensor: null }), undefined],
    ['a zero step', 'deviceStatus.tmp.value', info('VXHT-1', { tmp: 0 }), undefined],
    ['an empty text step', 'deviceStatus.tmp.value', info('VXHT-1', { tmp: '' }), undefined],
    ['a false step', 'deviceStatus.bat.value', info('VXHT-1', { bat: false }), undefined],
    ['a path from the device record', 'device.type', info('VXSW-1'), 'VXSW-1'],
  ])('%s', (_, key, deviceInfo, expected) => {
    // The comparison by toBe keeps undefined, null, 0 and false apart, and that distinction is
    // what these cases are about.
    expect(conditionValue(key, deviceInfo)).toBe(expected);
  });
});

describe('the visibility of a layout, row or column', () => {
  // The meter is present but invalid, so a condition expecting false matches; there is no inputs
  // list, so a condition expecting absence matches too.
  const relay = info('VXSW-1', { relays: [{ ison: true }], meters: [{ is_valid: false }] });
  const twoChannels = info('VXSW-2', { relays: [{}, {}] });
  // The path used by the conditions ends at the first list entry, an object, so it counts as
  // present whatever its input value is.
  const withInput = info('VXSW-1', { inputs: [{ input: 0 }] });
  // A null value is present, so a condition that expects undefined must not match it.
  const withNullValue = info('VXSW-1', { mode: null });

  // Show and hide conditions combine differently. For the one-channel relay, { family: 'light',
  // channels: 1 } as a hide condition hides the item, because one matching key is enough; as a
  // show condition it would fail, because all keys of one condition must match. Without device
  // info every key reads undefined, so a hide on absence takes effect.
  it.each<[string, LayoutVisibility, DeviceInfo | undefined, boolean]>([
    ['no conditions', {}, relay, true],
    ['empty lists', { showWhen: [], hideWhen: [] }, relay, true],
    ['a show condition without keys', { showWhen: [{}] }, relay, true],
    ['a hide condition without keys', { hideWhen: [{}] }, relay, true],
    ['a show condition whose keys all match', { showWhen: [{ family: 'relay', channels: 1 }] }, relay, true],
    ['a show condition with one key off', { showWhen: [{ family: 'relay', channels: 1 }] }, twoChannels, false],
    ['one of several show conditions matching', { showWhen: [{ family: 'light' }, { channels: 2 }] }, twoChannels, true],
    ['no show condition matching', { showWhen: [{ family: 'light' }, { channels: 3 }] }, twoChannels, false],
    ['a single key of a hide condition matching', { hideWhen: [{ family: 'light', channels: 1 }] }, relay, false],
    ['a key of a later hide condition matching', { hideWhen: [{ family: 'light' }, { channels: 1 }] }, relay, false],
    ['no hide key matching', { hideWhen: [{ family: 'light', channels: 2 }] }, relay, true],
    ['a number against the same number as text', { showWhen: [{ channels: '1' }] }, relay, false],
    ['a false against an absent value', { hideWhen: [{ 'deviceStatus.meters.0.is_valid': false }] }, info('VXSW-1PM'), true],
    ['a false against a false', { hideWhen: [{ 'deviceStatus.meters.0.is_valid': false }] }, relay, false],
    ['an expected absence met', { hideWhen: [{ 'deviceStatus.inputs.0': undefined }] }, relay, false],
    ['an expected absence not met', { hideWhen: [{ 'deviceStatus.inputs.0': undefined }] }, withInput, true],
    ['an expected absence against null', { showWhen: [{ 'deviceStatus.mode': undefined }] }, withNullValue, false],
    ['a show that passes and a hide that matches', { showWhen: [{ family: 'relay' }], hideWhen: [{ channels: 1 }] }, relay, false],
    ['a show that fails and a hide that does not match', { showWhen: [{ family: 'light' }], hideWhen: [{ channels: 2 }] }, relay, false],
    ['a show that passes and a hide that does not match', { showWhen: [{ family: 'relay' }], hideWhen: [{ channels: 2 }] }, relay, true],
    ['show conditions without device info', { showWhen: [{ family: 'relay' }] }, undefined, false],
    ['hide on absence without device info', { hideWhen: [{ 'deviceStatus.tmp': undefined }] }, undefined, false],
  ])('%s', (_, item, deviceInfo, visible) => {
    expect(isVisible(item, deviceInfo)).toBe(visible);
  });

  // Takes the form of a spacer row, whose cols and style must play no part in the result.
  it('reads only the conditions, whatever else the item holds', () => {
    const row = { cols: [], style: { height: '51px' }, hideWhen: [{ meters: undefined }] };
    // The type row has no meters column, so the key reads undefined, equals the expected undefined
    // and hides the row. With one meter, the next check reads 1 and the row stays.
    expect(isVisible(row, info('VXSW-1'))).toBe(false);
    expect(isVisible(row, info('VXSW-1PM'))).toBe(true);
  });
});
