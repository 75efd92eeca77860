import { GraphSettings, LoadSettings } from '../../../services/models/dashboard';
import { GraphType } from '../../../services/models/enums';

/** Meters measure power continuously, so their lines are drawn straight. */
const STRAIGHT_LINE_CATEGORIES: ReadonlySet<string> = new Set(['emeter', 'power_meter']);

export function withLoadDefaults(settings: LoadSettings | null | undefined): LoadSettings {
  return settings ?? { range: 'day' };
}

/** What a graph shows without stored options; never written back to the card's settings. */
export function defaultGraphSettings(type: GraphType, category: string | undefined): GraphSettings {
  return {
    steps: type === 'consumption' && !(category !== undefined && STRAIGHT_LINE_CATEGORIES.has(category)),
    beginAtZero: false,
    '0': true,
    '1': true,
    '2': true,
    '3': true,
    bigSize: false,
    scales: false,
  };
}

export function withGraphDefaults(settings: GraphSettings | null | undefined, type: GraphType, category: string | undefined): GraphSettings {
  return settings ?? defaultGraphSettings(type, category);
}
