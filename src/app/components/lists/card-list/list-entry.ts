import { DashboardDragElement } from '../../../services/models/dashboard';

/** One entry of a list: what it shows, and what a drag onto a dashboard carries. */
export interface ListEntry<T> {
  element: DashboardDragElement;
  record: T;
}

/** What a list hands the template of each entry. */
export interface ListEntryContext<T> {
  $implicit: T;
  /** The entry can be seen in the list, so its devices are pinged. */
  ping: boolean;
  reorder: boolean;
  allow: readonly string[];
  /** Opened for a dashboard: the entry shows its move handle. */
  draggable: boolean;
}

/** What tells one list from another in its frame. */
export interface ListFrame {
  titleKey: string;
  emptyKey: string;
  /** The id of the scrolling container, by which the entries see whether they are in view. */
  containerId: string;
}
