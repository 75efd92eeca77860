import { inject, Pipe, PipeTransform } from '@angular/core';
import { map, Observable } from 'rxjs';
import { LookupService } from '../../../services/lookup.service';
import { Room } from '../../../services/models/room-group';

/** The room under an id on every publication of the room list; none once it is gone. */
@Pipe({ name: 'room' })
export class RoomFormatter implements PipeTransform {
  private readonly lookup = inject(LookupService);

  transform(id: string | number): Observable<Room | undefined> {
    return this.lookup.subRoomList().pipe(map((rooms) => (Object.hasOwn(rooms, id) ? rooms[id] : undefined)));
  }
}
