import { Pipe, PipeTransform } from '@angular/core';

/** The entries whose field holds exactly the value (same type, same value), in list order. */
export function filterBy<T>(list: readonly T[] | null | undefined, field: keyof T, value: unknown): T[] {
  return (list ?? []).filter((entry) => entry[field] === value);
}

@Pipe({ name: 'filter' })
export class FilterFormatter implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, field: keyof T, value: unknown): T[] {
    return filterBy(list, field, value);
  }
}
