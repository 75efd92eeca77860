/*
 * Checks the label's three outcomes: own name, model name with upper-cased id, and a bare dash
 * with id, where an empty name counts as none.
 */
import { deviceLabel } from './device-label';

describe('the name a device shows', () => {
  it.each([
    ['its own name', { id: 'a1b2c3', name: 'Desk lamp', type: 'VXPL-1' }, 'Desk lamp'],
    ["its model's name and its id without one", { id: 'a1b2c3', name: null, type: 'VXPL-1' }, 'varnixplug-A1B2C3'],
    ['its id alone without a known model', { id: 'a1b2c3', name: '', type: 'VXNONE' }, '-A1B2C3'],
  ])('%s', (_, device, label) => {
    expect(deviceLabel(device)).toBe(label);
  });
});
