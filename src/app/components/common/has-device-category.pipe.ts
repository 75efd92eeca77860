import { Pipe, PipeTransform } from '@angular/core';
import { DeviceInfo } from '../../services/models/device-info';

/** Whether any of the records is a device of one of the categories. */
export function hasDeviceCategory(records: readonly (DeviceInfo | null | undefined)[] | null | undefined, categories: readonly string[]): boolean {
  return (records ?? []).some((record) => {
    const category = record?.device?.category;
    return category !== undefined && categories.includes(category);
  });
}

@Pipe({ name: 'hasDeviceCategory' })
export class HasDeviceCategoryFormatter implements PipeTransform {
  transform(records: readonly (DeviceInfo | null | undefined)[] | null | undefined, categories: readonly string[]): boolean {
    return hasDeviceCategory(records, categories);
  }
}
