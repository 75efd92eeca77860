import { Dashboard } from './dashboard';

export type Language = 'en' | 'de' | 'fr' | 'nl';

export interface SearchRange {
  active: boolean;
  /** First IPv4 address of the range; empty for a new range. */
  ip: string;
  /** Last octet of the range's end within the same /24, as typed; null for a new range. */
  to: string | null;
}

export interface SearchSettings {
  /** Sweep the phone's own subnet (.0 to .254). */
  currentIp: boolean;
  ranges: SearchRange[];
}

export interface Settings {
  language: Language | string;
  /** Unset follows the system's colour scheme. */
  darkTheme?: boolean;
  /** Percent; the "more" menu offers 100 to 150. */
  zoomFactor?: number;
  searchSettings: SearchSettings;
  /** Dashboards of the old single-account layout, read once by the migration, never written. */
  dashboardList?: Dashboard[];
}

export function defaultSettings(): Settings {
  return { language: 'en', searchSettings: { currentIp: true, ranges: [] } };
}

export function newSearchRange(): SearchRange {
  return { active: true, ip: '', to: null };
}
