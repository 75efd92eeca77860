/*
 * Checks which settings a graph gets when none are stored: steps or straight lines by graph type
 * and device category, and the fallbacks that leave given settings alone.
 */
import { GraphType } from '../../../services/models/enums';
import { defaultGraphSettings, withGraphDefaults, withLoadDefaults } from './graph-defaults';

describe('the defaults of a graph', () => {
  it.each<[GraphType, string | undefined, boolean]>([
    ['consumption', 'relay', true],
    ['consumption', undefined, true],
    ['consumption', 'emeter', false],
    ['consumption', 'power_meter', false],
    ['values', 'sensor', false],
    ['ext_temphum_sensors', 'relay', false],
  ])('a %s graph of a %s draws steps: %s', (type, category, steps) => {
    expect(defaultGraphSettings(type, category)).toEqual({ steps, beginAtZero: false, '0': true, '1': true, '2': true, '3': true, bigSize: false, scales: false });
  });

  it('keeps given settings as they are', () => {
    // The missing options are not filled in: stored settings replace the defaults as a whole
    // instead of being merged with them.
    expect(withGraphDefaults({ bigSize: true }, 'consumption', 'relay')).toEqual({ bigSize: true });
    expect(withLoadDefaults({ range: 'week' })).toEqual({ range: 'week' });
    expect(withLoadDefaults(undefined)).toEqual({ range: 'day' });
  });
});
