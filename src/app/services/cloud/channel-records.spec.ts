/*
 * Checks how many records a device yields and how those of its further channels derive from the
 * base record.
 */
import { Device } from '../models/device';
import { channelRecords, recordChannelCount } from './channel-records';

describe('channel records', () => {
  // A roller's channels are halved, rounded down and kept at 1 or more; a missing or zero count
  // becomes 1.
  it.each<[string, Partial<Device>, number]>([
    ['a two-channel relay', { category: 'relay', channels_count: 2 }, 2],
    ['a roller takes two channels', { category: 'roller', channels_count: 2 }, 1],
    ['a dual roller', { category: 'roller', channels_count: 4 }, 2],
    ['a device without a channel count', { category: 'relay' }, 1],
    ['a sensor with no channels', { category: 'sensor', channels_count: 0 }, 1],
  ])('%s makes %i records', (_case, fields, expected) => {
    expect(recordChannelCount({ id: 'aa', ...fields })).toBe(expected);
  });

  it('names further channels after the base record, which keeps its own name and channel', () => {
    const base: Device = { id: 'a1b2c3', name: 'Lamp', channel: 0, room_id: 2, type: 'VXSW-25' };
    expect(channelRecords(base, 3)).toEqual([
      { id: 'a1b2c3_1', name: '(2) Lamp', channel: 1, room_id: 2, type: 'VXSW-25' },
      { id: 'a1b2c3_2', name: '(3) Lamp', channel: 2, room_id: 2, type: 'VXSW-25' },
    ]);
    // Each record is a copy, so the base stays as it was; it stands for channel 0 itself, and a
    // count of 1 adds nothing.
    expect(base).toEqual({ id: 'a1b2c3', name: 'Lamp', channel: 0, room_id: 2, type: 'VXSW-25' });
    expect(channelRecords(base, 1)).toEqual([]);
  });
});
