export type LoadRange = 'day' | 'week' | 'month' | 'year' | 'custom_today' | 'custom';

export interface LoadSettings {
  range: LoadRange;
  /** Set only for "custom". */
  fromDate?: string | null;
  toDate?: string | null;
}

/** "0" to "3": visibility of the series by place counted from the last ("0" is the last one). */
export interface GraphSettings {
  steps?: boolean;
  beginAtZero?: boolean;
  '0'?: boolean;
  '1'?: boolean;
  '2'?: boolean;
  '3'?: boolean;
  bigSize?: boolean;
  scales?: boolean;
}

export interface CardSettings {
  layout?: number;
  graphSettings?: GraphSettings;
  loadSettings?: LoadSettings;
  showConnection?: boolean;
  showConsumption?: boolean;
}

export type DashboardElementType = 'device' | 'room' | 'group';

export interface DashboardElement {
  key: string;
  type: DashboardElementType;
  devices: Record<string, CardSettings>;
  collapsed: boolean;
  controlButtons: boolean;
}

/** What a list hands a dashboard when one of its entries is dragged there; the page completes the cell. */
export type DashboardDragElement = Pick<DashboardElement, 'key' | 'type'>;

export interface Dashboard {
  cols: DashboardElement[][];
}

/** The store's default: one dashboard with no columns. */
export function defaultDashboardList(): Dashboard[] {
  return [{ cols: [] }];
}

/** A room or group that got its cloud id: the cells that showed it follow, with their settings. True when a cell changed. */
export function repointCells(dashboards: readonly Dashboard[], type: DashboardElementType, oldKey: string, newKey: string): boolean {
  let changed = false;
  for (const cell of dashboards.flatMap((dashboard) => dashboard.cols.flat())) {
    if (cell.type === type && cell.key === oldKey) {
      cell.key = newKey;
      changed = true;
    }
  }
  return changed;
}
