import { map, Observable } from 'rxjs';
import { DashboardElementType } from '../../../services/models/dashboard';
import { Group, Room } from '../../../services/models/room-group';
import { firstAfter, LIST_OPEN_DELAY_MS } from './first-after';
import { ListEntry } from './list-entry';
import { listedRecords } from './listed-records';

/** The entries of the room or group list: every publication of the store's map, sorted anew. */
export function recordEntries<T extends Room | Group>(records: Observable<Record<string, T>>, type: DashboardElementType): Observable<ListEntry<T>[]> {
  return records.pipe(
    firstAfter(LIST_OPEN_DELAY_MS),
    map((map) => listedRecords(map).map((record) => ({ element: { key: String(record.id), type }, record }))),
  );
}
