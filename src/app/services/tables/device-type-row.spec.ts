import { DeviceTypes } from '../../config/device-types';
import { toDeviceType } from './device-type-row';

const row = { name: 'VarnixPlusTest', friendly_name: 'Plus Test', family: 'relay', modes: ['relay'], default_icon: 'relay.png' };

describe('toDeviceType', () => {
  it('takes a row with every column in its type', () => {
    const full = { ...row, channels: 2, meters: 1, emeters: 3, rollers: 1, relays: 1, inputs: 4, template: 'X-relay', control_path: 'light' };
    expect(toDeviceType(full)).toEqual(full);
  });

  it.each([0, 16])('takes a count of %s', (count) => {
    expect(toDeviceType({ ...row, channels: count, meters: count })).toEqual({ ...row, channels: count, meters: count });
  });

  it('takes the known columns only, into a fresh row', () => {
    const taken = toDeviceType({ ...row, comment: 'ignored' });
    expect(taken).toEqual(row);
    expect(taken?.modes).not.toBe(row.modes);
  });

  it('accepts every built-in row unchanged', () => {
    for (const builtIn of Object.values(DeviceTypes)) expect(toDeviceType(builtIn)).toEqual(builtIn);
  });

  it.each<[string, unknown]>([
    ['not a table', ['relay']],
    ['null', null],
    ['no name', { ...row, name: undefined }],
    ['no friendly_name', { ...row, friendly_name: undefined }],
    ['no family', { ...row, family: undefined }],
    ['no modes', { ...row, modes: undefined }],
    ['no default_icon', { ...row, default_icon: undefined }],
    ['a number as name', { ...row, name: 1 }],
    ['modes as text', { ...row, modes: 'relay' }],
    ['a number among the modes', { ...row, modes: ['relay', 2] }],
    ['channels as text', { ...row, channels: '2' }],
    ['meters as null', { ...row, meters: null }],
    ['a billion channels', { ...row, channels: 1e9 }],
    ['17 channels', { ...row, channels: 17 }],
    ['half a meter', { ...row, meters: 1.5 }],
    ['a negative count of inputs', { ...row, inputs: -1 }],
    ['template as a number', { ...row, template: 5 }],
    ['control_path as a list', { ...row, control_path: ['light'] }],
  ])('skips a row with %s', (_fault, value) => {
    expect(toDeviceType(value)).toBeUndefined();
  });
});
