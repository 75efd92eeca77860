import { addIcons } from 'ionicons';
import { bluetooth, close, cog, copy, duplicate, home, search, wifi } from 'ionicons/icons';

/** The icons of the dashboard's action sheets, which draw them by name; they come with the sheets' code. */
export function addDashboardSheetIcons(): void {
  addIcons({ bluetooth, close, cog, copy, duplicate, home, search, wifi });
}
