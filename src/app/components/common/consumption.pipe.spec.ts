/*
 * Checks how meter readings add up to one power value and a validity flag. The builders below make
 * device records with chosen meters, and the table feeds them to the sum singly or as lists. The
 * two forms differ: a list drops devices kept out of room totals, while a single record is counted
 * regardless.
 */
import { Device } from '../../services/models/device';
import { DeviceInfo } from '../../services/models/device-info';
import { DeviceStatus } from '../../services/models/device-status';
import { Consumption, sumConsumption } from './consumption.pipe';

/**
 * The given fields are spread after the defaults, so an explicit channel: undefined replaces the 0
 * and reaches the sum, which then falls back to channel 0 itself.
 */
function info(device: Partial<Device>, deviceStatus?: DeviceStatus): DeviceInfo {
  return { device: { id: 'a1b2c3', channel: 0, ...device }, deviceStatus, deviceConStatus: 'local' };
}

const meter = (power: number, is_valid = true) => ({ power, is_valid });
/**
 * On channel 0 the roller counts meters[0] and adds the next meter for its second direction: 100 +
 * 50 = 150.
 */
const roller = info({ category: 'roller' }, { meters: [meter(100), meter(50)] });
/**
 * Passed alone it yields 30; inside an array it is skipped, which leaves 0 and not valid.
 */
const plugOutOfTotals = info({ category: 'relay', no_room_cons: true }, { meters: [meter(30)] });
/**
 * Both channels carry the same two readings, as channels_count above 1 makes the sum take just
 * emeters[channel]. Channels 0 and 1 together give 10 + 20 = 30; summing all readings for both
 * records would give 60.
 */
const twoChannelMeter = (channel: number) =>
  info({ category: 'emeter', channels_count: 2, channel }, { emeters: [meter(10), meter(20)] });
/**
 * With a channels_count of 1 all energy readings are summed as phases: 100 + 200, while the
 * invalid 50 is left out, giving 300.
 */
const threePhases = info({ category: 'emeter', channels_count: 1 }, { emeters: [meter(100), meter(200), meter(50, false)] });

describe('the summed consumption', () => {
  // The first argument's type is taken from the function, so the table accepts a record, a list or
  // undefined just as the function does. Where a device has both kinds of meter, both count: 10 +
  // 5 + 6 = 21.
  it.each<[string, Parameters<typeof sumConsumption>[0], Consumption]>([
    ['a roller and a plug kept out of room totals', [roller, plugOutOfTotals], { value: 150, valid: true }],
    ['that plug alone', plugOutOfTotals, { value: 30, valid: true }],
    ['that plug alone in a list', [plugOutOfTotals], { value: 0, valid: false }],
    ['channel 1 of a two-channel energy meter', twoChannelMeter(1), { value: 20, valid: true }],
    ['both channels of a two-channel energy meter', [twoChannelMeter(0), twoChannelMeter(1)], { value: 30, valid: true }],
    ['a single-channel three-phase meter', threePhases, { value: 300, valid: true }],
    ['a device whose meters are all invalid', info({ category: 'relay' }, { meters: [meter(5, false)], emeters: [meter(7, false)] }), { value: 0, valid: false }],
    ['a roller whose second direction is invalid', info({ category: 'roller' }, { meters: [meter(100), meter(50, false)] }), { value: 100, valid: true }],
    // Only the channel's own meter decides validity.
    ['a roller measuring only on its second direction', info({ category: 'roller' }, { meters: [meter(0, false), meter(50)] }), { value: 50, valid: false }],
    ['a relay, whose next meter belongs to another channel', info({ category: 'relay' }, { meters: [meter(100), meter(50)] }), { value: 100, valid: true }],
    ['channel 1 of a relay', info({ category: 'relay', channel: 1 }, { meters: [meter(100), meter(50)] }), { value: 50, valid: true }],
    ['a channel beyond its meters', info({ category: 'relay', channel: 1 }, { meters: [meter(100)] }), { value: 0, valid: false }],
    ['a channel beyond its energy meters', info({ category: 'emeter', channel: 1 }, { emeters: [meter(100)] }), { value: 0, valid: false }],
    ['a device with meters and energy meters', info({ category: 'relay' }, { meters: [meter(10)], emeters: [meter(5), meter(6)] }), { value: 21, valid: true }],
    ['a record without channel', info({ category: 'relay', channel: undefined }, { meters: [meter(8)] }), { value: 8, valid: true }],
    ['power fed back', [info({ category: 'emeter' }, { emeters: [meter(-40)] }), info({ category: 'relay' }, { meters: [meter(15)] })], { value: -25, valid: true }],
    ['a valid meter without a power value', info({ category: 'relay' }, { meters: [{ is_valid: true }] }), { value: 0, valid: true }],
    ['a valid device before an invalid one', [info({ category: 'relay' }, { meters: [meter(9)] }), info({ category: 'relay' }, { meters: [meter(3, false)] })], { value: 9, valid: true }],
    ['a device without status', info({ category: 'relay' }), { value: 0, valid: false }],
    ['records without a device', [{} as DeviceInfo, null as unknown as DeviceInfo, roller], { value: 150, valid: true }],
    ['an empty list', [], { value: 0, valid: false }],
    ['nothing', undefined, { value: 0, valid: false }],
  ])('of %s', (_, records, expected) => {
    // Compares value and validity together, because a value of 0 is ambiguous: a valid meter
    // without a power field gives 0 and valid, a device without status gives 0 and not valid.
    expect(sumConsumption(records)).toEqual(expected);
  });
});
