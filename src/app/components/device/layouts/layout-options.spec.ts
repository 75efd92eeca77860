/*
 * Checks which layouts a concrete device gets, by running layoutOptions and looking at the hidden
 * flags. Two helpers reduce the options to the first shown index or to all shown indexes. The
 * category picks the list and the type row and status then decide the flags, so the cases vary
 * these three separately. The last test goes a level deeper and applies isVisible to the rows and
 * columns inside an option.
 */
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceStatus } from '../../../services/models/device-status';
import { isVisible } from './layout-conditions';
import { layoutOptions } from './layout-options';

/**
 * Category and type are given separately, so a case can pair a category with a type of another
 * family or with one that has no row.
 */
function info(category: string, type: string, deviceStatus?: Record<string, unknown>): DeviceInfo {
  return { device: { id: 'a1b2c3', type, category }, deviceStatus: deviceStatus as DeviceStatus | undefined, deviceConStatus: 'local' };
}

/**
 * Gives -1 when every option is hidden.
 */
const firstShown = (deviceInfo: DeviceInfo) => layoutOptions(deviceInfo).findIndex((option) => !option.hidden);
const shownIndexes = (deviceInfo: DeviceInfo) => layoutOptions(deviceInfo).flatMap((option, index) => (option.hidden ? [] : [index]));

// VXEM-1: emeter, 1 channel, 2 phases. VPPM-1: power meter, 1 channel, 2 phases. VNPM-MINI: power meter, 1 phase.
describe('the layouts offered to one device', () => {
  // Index 0 of the meter lists stacks the head with the power chip, which asks for the category's
  // own family, one channel and an emeters value other than 1. A one-phase meter, a missing type
  // row or another family therefore moves the first shown layout to index 1, the head alone.
  it.each<[string, DeviceInfo, number]>([
    ['a relay without status', info('relay', 'VXSW-1PM'), 0],
    ['a relay whose first meter is valid', info('relay', 'VXSW-1PM', { meters: [{ is_valid: true }] }), 0],
    ['a relay whose first meter is invalid', info('relay', 'VXSW-1PM', { meters: [{ is_valid: false }] }), 1],
    ['a single-channel energy meter of several phases', info('emeter', 'VXEM-1', { emeters: [{}, {}] }), 0],
    ['a single-channel power meter of several phases', info('power_meter', 'VPPM-1', {}), 0],
    ['a one-phase power meter', info('power_meter', 'VNPM-MINI', {}), 1],
    ['an energy meter without a type row', info('emeter', 'VXNOPE-1', {}), 1],
    ['an energy meter typed as another family', info('emeter', 'VPPM-1', {}), 1],
    ['a thermostat', info('thermostat', 'VXTRV-1', {}), 0],
    ['a category without a list of its own', info('color', 'VXCOL-1', {}), 0],
  ])('%s first shows layout %#', (_, deviceInfo, index) => {
    expect(firstShown(deviceInfo)).toBe(index);
  });

  it('keep their indexes when some are hidden', () => {
    const options = layoutOptions(info('relay', 'VXSW-1PM', { meters: [{ is_valid: false }] }));
    // Hidden options stay in the list. Dropping them would shift the indexes that saved cards
    // refer to.
    expect(options).toHaveLength(27);
    // The invalid meter hides index 0, index 1 has no such check, and index 2 goes because there
    // is no external switch reading.
    expect(options.map((option) => option.hidden).slice(0, 3)).toEqual([true, false, true]);
  });

  it('fall back to the default layout for a category without a list', () => {
    const options = layoutOptions(info('color', 'VXCOL-1'));
    expect(options.map((option) => option.config.rows.map((row) => row.cols.map((col) => col.element)))).toEqual([[['icon', 'name', 'status-con']]]);
  });

  // The expected lists follow from the stacks, as one part's condition hides the whole stack. The
  // one-phase power meter loses 0, 3, 4, 6, 11 and 12, which are the stacks containing the power
  // or power factor chip. The energy meter without relays loses only index 2, the stack that
  // requires a valid relay.
  it.each<[string, DeviceInfo, number[]]>([
    // Without a status every variant that hides on a missing status value goes; RE0 and RE6 keep their meter check quiet.
    ['a relay without status', info('relay', 'VXSW-1PM'), [0, 1, 9, 11, 16]],
    ['a relay with an external switch reading 0', info('relay', 'VXSW-1', { ext_switch: [0] }), [0, 1, 2, 3, 4, 5]],
    ['a relay with an empty external switch list', info('relay', 'VXSW-1', { ext_switch: [] }), [0, 1]],
    [
      'a relay with an input, add-on sensors and a meter',
      info('relay', 'VXSW-1PM', { inputs: [{ input: 0 }], ext_temperature: [{ tC: 20 }], ext_humidity: [{ hum: 40 }] }),
      [...Array(27).keys()].filter((index) => ![2, 3, 4, 5].includes(index)),
    ],
    ['a sensor without smoke or door', info('sensor', 'VXHT-1', { tmp: { value: 21 } }), [0, 1, 2, 6, 7, 8, 9, 10, 11]],
    ['an input reader without battery', info('inputs_reader', 'VXIN-3', {}), [1, 2]],
    ['an input reader with battery', info('inputs_reader', 'VNIN-4', { bat: { value: 90 } }), [0, 1, 2, 3, 4, 5]],
    ['an energy meter with a valid relay', info('emeter', 'VXEM-1', { relays: [{ is_valid: true }] }), [...Array(13).keys()]],
    ['an energy meter without relays', info('emeter', 'VXEM-1', {}), [0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['a one-phase power meter with a valid add-on relay', info('power_meter', 'VNPM-MINI', { ext_relays: [{ is_valid: true }] }), [1, 2, 5, 7, 8, 9, 10]],
  ])('%s shows layouts %j', (_, deviceInfo, shown) => {
    expect(shownIndexes(deviceInfo)).toEqual(shown);
  });

  it('narrow rows and columns by their own conditions', () => {
    const untyped = info('roller', 'VXNOPE-1', {});
    // Index 6 of the slider lists is the spacer and graph pair without a head. For a type without
    // a row both must disappear, or the card would keep empty room.
    const [spacer, graph] = layoutOptions(untyped)[6].config.rows;
    expect([isVisible(spacer, untyped), isVisible(graph, untyped)]).toEqual([false, false]);
    const metered = info('light', 'VXDM-1', {});
    expect(layoutOptions(metered)[6].config.rows.map((row) => isVisible(row, metered))).toEqual([true, true]);

    const meterWithoutRelay = info('emeter', 'VXEM-1', {});
    // Index 1 is the head alone, and its fourth column is the switch button. The layout stays
    // offered without a relay; only this column is hidden.
    const control = layoutOptions(meterWithoutRelay)[1].config.rows[0].cols[3];
    expect(control.element).toBe('control');
    expect(isVisible(control, meterWithoutRelay)).toBe(false);
    // The same column is tested against another device: a valid add-on relay is enough, since
    // either show condition may match.
    expect(isVisible(control, info('emeter', 'VXEM-1', { ext_relays: [{ is_valid: true }] }))).toBe(true);

    const sensor = info('sensor', 'VXMO-1', { sensor: { motion: false } });
    // Index 8 is the single row of seven chips. Smoke and door drop out, while motion stays
    // although its reading is false.
    const chips = layoutOptions(sensor)[8].config.rows[0].cols.filter((col) => isVisible(col, sensor)).map((col) => col.element);
    expect(chips).toEqual(['sensor-tmp', 'sensor-hum', 'sensor-lux', 'sensor-motion', 'sensor-bat']);
  });
});
