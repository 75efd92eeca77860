/*
 * Checks the id search against a given time of 1000: with 1000 and 1001 taken it yields 1002, and
 * another method's id is unaffected.
 */
import { freeRequestId } from './rpc-request-ids';

describe('freeRequestId', () => {
  it('keeps the "<method>_<ms>" form and never gives an id that is in flight', () => {
    const inFlight = new Set(['switch.set_1000', 'switch.set_1001']);
    expect(freeRequestId('switch.set', inFlight, 1000)).toBe('switch.set_1002');
    expect(freeRequestId('varnix.getstatus', inFlight, 1000)).toBe('varnix.getstatus_1000');
    expect(freeRequestId('switch.set', new Set(), 1000)).toBe('switch.set_1000');
  });
});
