import { CdkDragHandle } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LookupService } from '../../../services/lookup.service';
import { Room } from '../../../services/models/room-group';
import { CardListComponent } from '../card-list/card-list.component';
import { ListFrame } from '../card-list/list-entry';
import { recordEntries } from '../card-list/record-entries';
import { RECORD_LIST_TEMPLATE, RecordListPage } from '../card-list/record-list-page';
import { GroupComponent } from '../group/group.component';
import { RoomComponent } from '../room/room.component';
import { RoomAddComponent } from '../room-add/room-add.component';

/** Every room of the account as a room card, ordered by position. */
@Component({
  selector: 'app-rooms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDragHandle, IonCard, IonIcon, CardListComponent, GroupComponent, RoomComponent],
  template: RECORD_LIST_TEMPLATE,
  styleUrl: '../card-list/list-card.scss',
})
export class RoomsComponent extends RecordListPage<Room> {
  readonly type: RecordListPage<Room>['type'] = 'room';
  readonly frame: ListFrame = { titleKey: 'app.component.rooms.header.label', emptyKey: 'app.component.rooms.empty-list.label', containerId: 'roomsContainer' };
  readonly entries = toSignal(recordEntries(inject(LookupService).subRoomList(), 'room'));
  protected readonly sheet = { component: RoomAddComponent, styleClass: 'roomAdd' };
}
