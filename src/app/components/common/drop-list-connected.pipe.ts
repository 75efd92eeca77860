import { Pipe, PipeTransform } from '@angular/core';

/** A name every dashboard drag is connected to, though no drop list of the app bears it. */
export const TRASH_LIST_ID = 'trashList';

/** The id of a dashboard column's drop list. */
export function dashboardColumnId(slide: number, column: number): string {
  return `dashboard${slide}Col${column}`;
}

/** The drop lists a drag may end on: every column of the slide's dashboard, then the trash. */
export function connectedDropLists(columns: readonly unknown[] | null | undefined, slide: number): string[] {
  if (!columns) return [];
  return [...columns.map((_, column) => dashboardColumnId(slide, column)), TRASH_LIST_ID];
}

@Pipe({ name: 'dropListConnected' })
export class DropListConnectedFormatter implements PipeTransform {
  transform(columns: readonly unknown[] | null | undefined, slide: number): string[] {
    return connectedDropLists(columns, slide);
  }
}
