import { CdkDragHandle } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCard, IonIcon } from '@ionic/angular';
import { LookupService } from '../../../services/lookup.service';
import { Dashboard } from '../../../services/models/dashboard';
import { PopoverService } from '../../../services/popover.service';
import { logError } from '../../../services/utils/log-error';
import { CardListComponent } from '../card-list/card-list.component';
import { recordEntries } from '../card-list/record-entries';
import { RoomComponent } from '../room/room.component';
import { RoomAddComponent } from '../room-add/room-add.component';

/** Every room of the account as a room card, ordered by position. */
@Component({
  selector: 'app-rooms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDragHandle, IonCard, IonIcon, CardListComponent, RoomComponent],
  template: `
    <app-card-list
      titleKey="app.component.rooms.header.label"
      emptyKey="app.component.rooms.empty-list.label"
      containerId="roomsContainer"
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
export class RoomsComponent {
  private readonly popovers = inject(PopoverService);

  /** Set by the dashboard page that opens the list; absent from the side menu. */
  dashboard?: Dashboard;
  currentSlide?: number;

  readonly allow = ['edit', 'remove'];
  readonly entries = toSignal(recordEntries(inject(LookupService).subRoomList(), 'room'));

  add(): void {
    this.popovers.presentModal(RoomAddComponent, true, undefined, 'roomAdd', true, 1).catch(logError);
  }
}
