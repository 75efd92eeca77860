import { CdkDragHandle } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCard, IonIcon } from '@ionic/angular';
import { LookupService } from '../../../services/lookup.service';
import { Room } from '../../../services/models/room-group';
import { CardListComponent } from '../card-list/card-list.component';
import { ListFrame } from '../card-list/list-entry';
import { recordEntries } from '../card-list/record-entries';
import { RecordListPage } from '../card-list/record-list-page';
import { RoomComponent } from '../room/room.component';
import { RoomAddComponent } from '../room-add/room-add.component';

/** Every room of the account as a room card, ordered by position. */
@Component({
  selector: 'app-rooms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDragHandle, IonCard, IonIcon, CardListComponent, RoomComponent],
  template: `
    <app-card-list
      [frame]="frame"
      [dashboard]="dashboard"
      [currentSlide]="currentSlide"
      [entries]="entries()"
      [allow]="allow"
      (add)="add()"
    >
      <ng-template let-room let-ping="ping" let-reorder="reorder" let-allow="allow" let-draggable="draggable">
        <ion-card class="list-card">
          <app-room [room]="room" [ping]="ping" [reorder]="reorder" [allow]="allow">
            @if (draggable) {
              <ion-icon class="header-handle" cdkDragHandle name="move"></ion-icon>
            }
          </app-room>
        </ion-card>
      </ng-template>
    </app-card-list>
  `,
  styleUrl: '../card-list/list-card.scss',
})
export class RoomsComponent extends RecordListPage<Room> {
  readonly frame: ListFrame = { titleKey: 'app.component.rooms.header.label', emptyKey: 'app.component.rooms.empty-list.label', containerId: 'roomsContainer' };
  readonly entries = toSignal(recordEntries(inject(LookupService).subRoomList(), 'room'));
  protected readonly sheet = { component: RoomAddComponent, styleClass: 'roomAdd' };
}
