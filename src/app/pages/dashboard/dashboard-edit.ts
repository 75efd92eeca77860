import { moveItemInArray, transferArrayItem } from '@angular/cdk/drag-drop';
import { Dashboard, DashboardDragElement, DashboardElement } from '../../services/models/dashboard';

/** Cells made by a list sheet hold only key and type; each publication completes them in place. */
export function completeDashboards(list: Dashboard[]): Dashboard[] {
  for (const cell of list.flatMap((dashboard) => dashboard.cols.flat())) {
    cell.devices ??= {};
    cell.collapsed ??= false;
    cell.controlButtons ??= false;
  }
  return list;
}

/** Column k keeps its cells when it stays; a smaller count drops the rightmost columns with theirs. */
export function resizeColumns(dashboard: Dashboard, count: number): void {
  dashboard.cols = Array.from({ length: count }, (_, column) => dashboard.cols[column] ?? []);
}

/** A fresh dashboard of count empty columns. */
export function newDashboard(count: number): Dashboard {
  return { cols: Array.from({ length: count }, () => []) };
}

/** Rebuilt when this changes, so a new layout shows at once. */
export function cellIdentity(cell: DashboardElement): string {
  const layouts = Object.values(cell.devices ?? {}).map((settings) => settings.layout);
  return cell.key + cell.type + layouts.join(',');
}

/** What a drop hands over: the lists' data and the indices. */
export interface CellDrop {
  sameList: boolean;
  source: (DashboardElement | DashboardDragElement)[];
  target: DashboardElement[];
  sourceIndex: number;
  targetIndex: number;
  /** The dragged entry's own data. */
  item: DashboardElement | DashboardDragElement;
}

/**
 * A move within the dashboard moves the cell record itself, settings and all. A drop from a
 * list sheet inserts a fresh record made from the dragged entry, so no two cells share one.
 */
export function applyDrop({ sameList, source, target, sourceIndex, targetIndex, item }: CellDrop, fromDashboard: boolean): void {
  if (sameList) {
    moveItemInArray(target, sourceIndex, targetIndex);
  } else if (fromDashboard) {
    transferArrayItem(source as DashboardElement[], target, sourceIndex, targetIndex);
  } else {
    const fresh: DashboardElement = { key: String(item.key), type: item.type, devices: {}, collapsed: false, controlButtons: false };
    target.splice(targetIndex, 0, fresh);
  }
}
