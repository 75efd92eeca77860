import { Pipe, PipeTransform } from '@angular/core';
import { DashboardDragElement, DashboardElementType } from '../../services/models/dashboard';

/** The drag data of list entries for a dashboard, one per id and in list order, so an entry's index finds its element. */
export function dragElements(keys: readonly (string | number)[] | null | undefined, type: DashboardElementType): DashboardDragElement[] | undefined {
  return keys?.map((key) => ({ key: String(key), type }));
}

@Pipe({ name: 'mapKey' })
export class MapKeyFormatter implements PipeTransform {
  transform(keys: readonly (string | number)[] | null | undefined, type: DashboardElementType): DashboardDragElement[] | undefined {
    return dragElements(keys, type);
  }
}
