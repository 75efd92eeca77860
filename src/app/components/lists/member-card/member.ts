import { combineLatest, map, Observable, of } from 'rxjs';
import { DeviceInfoService } from '../../../services/device-info.service';
import { CardSettings } from '../../../services/models/dashboard';
import { hasRoom } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';

/** One member of a room or group: its id, and its record once the device infos hold one. */
export interface Member {
  id: string;
  info?: DeviceInfo;
}

/** A member shows a card, and counts in chip, buttons and fan-out, only once it has a record and a room. */
export function hasCard(member: Member): member is Required<Member> {
  return member.info !== undefined && hasRoom(member.info.device);
}

/** The members' live records in member order, delivered once each has delivered and on every change of one. */
export function memberRecords(deviceInfos: DeviceInfoService, ids: readonly string[]): Observable<Member[]> {
  if (!ids.length) return of([]);
  return combineLatest(ids.map((id) => deviceInfos.subDeviceInfoChange(id).pipe(map((info): Member => ({ id, info })))));
}

/**
 * Gives every member without settings an empty record in the cell's map, in place, so that what
 * the member's card writes into its settings lands in the map the dashboard stores.
 */
export function fillMemberSettings(settings: Record<string, CardSettings>, ids: readonly string[]): void {
  if (Object.keys(settings).length === ids.length) return;
  for (const id of ids) if (!Object.hasOwn(settings, id)) settings[id] = {};
}
