import { channelDeviceId, Device } from '../models/device';

/** Records per device: one per channel, but a roller takes two channels. */
export function recordChannelCount(device: Device): number {
  const channels = Number(device.channels_count) || 1;
  return device.category === 'roller' ? Math.max(1, Math.floor(channels / 2)) : channels;
}

/** The records of channels 1 to count − 1, each named after the base record with its number in front. */
export function channelRecords(base: Device, count: number): Device[] {
  const records: Device[] = [];
  for (let channel = 1; channel < count; channel++) {
    records.push({ ...base, id: channelDeviceId(base.id, channel), channel, name: `(${channel + 1}) ${base.name ?? ''}` });
  }
  return records;
}
