import { inject, Pipe, PipeTransform } from '@angular/core';
import { map, Observable } from 'rxjs';
import { LookupService } from '../../../services/lookup.service';
import { Group } from '../../../services/models/room-group';

/** The group under an id on every publication of the group list; none once it is gone. */
@Pipe({ name: 'group' })
export class GroupFormatter implements PipeTransform {
  private readonly lookup = inject(LookupService);

  transform(id: string | number): Observable<Group | undefined> {
    return this.lookup.subGroupList().pipe(map((groups) => (Object.hasOwn(groups, id) ? groups[id] : undefined)));
  }
}
