import { Pipe, PipeTransform } from '@angular/core';
import { DeviceInfo } from '../../services/models/device-info';

export interface Consumption {
  /** Watts; negative where power is fed back. */
  value: number;
  /** At least one counted meter reported a valid value. */
  valid: boolean;
}

/**
 * The power drawn by one device, or by the devices of a room or group. A list leaves out the
 * devices marked to stay out of room totals; a single device always counts.
 */
export function sumConsumption(records: DeviceInfo | readonly DeviceInfo[] | null | undefined): Consumption {
  const single = !Array.isArray(records);
  const list: readonly (DeviceInfo | null | undefined)[] = single ? [records as DeviceInfo | null | undefined] : records;
  const sum: Consumption = { value: 0, valid: false };
  const count = (entry: { power?: number; is_valid?: boolean } | null | undefined): void => {
    if (!entry?.is_valid) return;
    sum.value += entry.power ?? 0;
    sum.valid = true;
  };

  for (const record of list) {
    const device = record?.device;
    if (!device || (!single && device.no_room_cons)) continue;
    const channel = device.channel ?? 0;
    const { meters, emeters } = record.deviceStatus ?? {};

    if (meters?.[channel]) {
      count(meters[channel]);
      // A roller's second motor direction measures on the next meter; it does not decide validity.
      const second = device.category === 'roller' ? meters[channel + 1] : undefined;
      if (second?.is_valid) sum.value += second.power ?? 0;
    }

    if (emeters?.[channel]) {
      // A multi-channel device has one meter per channel; a single-channel one sums its phases.
      if ((device.channels_count ?? 0) > 1) count(emeters[channel]);
      else emeters.forEach(count);
    }
  }
  return sum;
}

@Pipe({ name: 'consumption' })
export class ConsumptionFormatter implements PipeTransform {
  transform(records: DeviceInfo | readonly DeviceInfo[] | null | undefined): Consumption {
    return sumConsumption(records);
  }
}
