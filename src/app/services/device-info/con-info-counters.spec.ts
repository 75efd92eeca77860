/*
 * Pins down the counter rules for reaching a device, separately for IP and Bluetooth LE: -1 after
 * an answer, a rising number while checks fail. The functions return new entries, so the tests
 * compare results with the entry they started from.
 */
import { BleSighting, DeviceConInfo } from '../models/device-info';
import { failedAt, reachedAt, withoutFailures } from './con-info-counters';

const OLD = '10.0.0.2';
const NEW = '10.0.0.9';

// In the failure column the address tells the rows apart: from an absent counter or 0 the new
// address is taken and the count becomes 1, while from -1 or 4 the old address stays and the count
// goes to 0 or 5.
describe('counters over IP', () => {
  // before → after a success, after a failure, after a network change
  it.each([
    { before: {}, success: { ip: NEW, ipCounter: -1 }, failure: { ip: NEW, ipCounter: 1 }, reset: {} },
    { before: { ip: OLD, ipCounter: -1 }, success: { ip: NEW, ipCounter: -1 }, failure: { ip: OLD, ipCounter: 0 }, reset: { ip: OLD, ipCounter: -1 } },
    { before: { ip: OLD, ipCounter: 0 }, success: { ip: NEW, ipCounter: -1 }, failure: { ip: NEW, ipCounter: 1 }, reset: { ip: OLD } },
    { before: { ip: OLD, ipCounter: 4 }, success: { ip: NEW, ipCounter: -1 }, failure: { ip: OLD, ipCounter: 5 }, reset: { ip: OLD } },
  ] as { before: DeviceConInfo; success: DeviceConInfo; failure: DeviceConInfo; reset: DeviceConInfo }[])(
    'counter $before.ipCounter',
    ({ before, success, failure, reset }) => {
      // Compared at the end, to show that none of the three calls changed the entry passed in.
      const copy = structuredClone(before);
      expect(reachedAt(before, NEW)).toEqual(success);
      expect(failedAt(before, NEW)).toEqual(failure);
      expect(withoutFailures(before)).toEqual(reset);
      expect(before).toEqual(copy);
    },
  );

  // The first failure after an answer gives 0, not 1, because counting goes up from -1.
  it('a device that stops answering counts 0, 1, 2, ... at its last address', () => {
    let entry: DeviceConInfo = { ip: OLD, ipCounter: -1 };
    const counts: number[] = [];
    for (let i = 0; i < 7; i++) {
      entry = failedAt(entry, OLD);
      counts.push(entry.ipCounter!);
    }
    expect(counts).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(entry.ip).toBe(OLD);
  });
});

describe('counters over Bluetooth LE', () => {
  const before: BleSighting = { device: { deviceId: 'p1' }, time: 1 };
  const after: BleSighting = { device: { deviceId: 'p1' }, time: 2 };

  it('count on their own and leave the address alone', () => {
    const entry: DeviceConInfo = { ip: OLD, ipCounter: 3, ble: before, bleCounter: 2 };
    expect(reachedAt(entry, after)).toEqual({ ip: OLD, ipCounter: 3, ble: after, bleCounter: -1 });
    expect(failedAt(entry, after)).toEqual({ ip: OLD, ipCounter: 3, ble: before, bleCounter: 3 });
    // Without a bleCounter the first failure stores the sighting it was given and counts 1.
    expect(failedAt({ ip: OLD }, after)).toEqual({ ip: OLD, ble: after, bleCounter: 1 });
    expect(withoutFailures({ ...entry, bleCounter: -1 })).toEqual({ ip: OLD, ble: before, bleCounter: -1 });
  });
});
