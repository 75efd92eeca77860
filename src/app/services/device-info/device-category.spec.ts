import { DeviceType } from '../../config/device-types';
import { deviceCategory } from './device-category';

const row = (extra: Partial<DeviceType>): DeviceType => ({ name: 'm', friendly_name: 'M', family: 'relay', modes: [], default_icon: 'relay.png', ...extra });

describe('deviceCategory', () => {
  it.each([
    { why: 'a light whatever the mode', row: row({ family: 'light', control_path: 'color', modes: ['color'] }), mode: 'roller', category: 'color' },
    { why: 'a light without control path', row: row({ family: 'light', modes: ['white'] }), mode: 'white', category: 'light' },
    { why: 'three phases', row: row({ modes: ['triphase', 'monophase'] }), mode: 'triphase', category: 'emeter' },
    { why: 'one phase', row: row({ modes: ['triphase', 'monophase'] }), mode: 'monophase', category: 'emeter' },
    { why: 'the reported mode', row: row({ modes: ['relay', 'roller'] }), mode: 'roller', category: 'roller' },
    { why: 'the default mode', row: row({ modes: ['relay', 'roller'] }), mode: undefined, category: 'relay' },
    { why: 'no modes: the control path', row: row({ control_path: 'light' }), mode: undefined, category: 'light' },
    { why: 'no modes nor control path: the family', row: row({ family: 'sensor' }), mode: undefined, category: 'sensor' },
    { why: 'a model the table lacks keeps its mode', row: undefined, mode: 'relay', category: 'relay' },
  ])('$category: $why', ({ row, mode, category }) => {
    expect(deviceCategory(row, mode)).toBe(category);
  });
});
