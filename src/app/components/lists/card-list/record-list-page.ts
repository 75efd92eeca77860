import { Directive, inject, Signal, Type } from '@angular/core';
import { Dashboard } from '../../../services/models/dashboard';
import { Group, Room } from '../../../services/models/room-group';
import { PopoverService } from '../../../services/popover.service';
import { logError } from '../../../services/utils/log-error';
import { ListEntry, ListFrame } from './list-entry';

/** What the room list and the group list share: how they are opened, and an add button that opens the record's sheet. */
@Directive()
export abstract class RecordListPage<T extends Room | Group> {
  private readonly popovers = inject(PopoverService);

  /** Set by the dashboard page that opens the list; absent from the side menu. */
  dashboard?: Dashboard;
  currentSlide?: number;

  readonly allow = ['edit', 'remove'];
  abstract readonly type: 'group' | 'room';
  abstract readonly frame: ListFrame;
  abstract readonly entries: Signal<ListEntry<T>[] | undefined>;
  /** The sheet of a new record, and the class it opens with. */
  protected abstract readonly sheet: { component: Type<unknown>; styleClass: string };

  add(): void {
    this.popovers.presentModal(this.sheet.component, true, undefined, this.sheet.styleClass, true, 1).catch(logError);
  }
}

/** The room list and the group list, which differ only in the card each entry shows. */
export const RECORD_LIST_TEMPLATE = `
  <app-card-list [frame]="frame" [dashboard]="dashboard" [currentSlide]="currentSlide" [entries]="entries()" [allow]="allow" (add)="add()">
    <ng-template let-record let-ping="ping" let-reorder="reorder" let-allow="allow" let-draggable="draggable">
      <ion-card class="list-card">
        @if (type === 'group') {
          <app-group [group]="record" [ping]="ping" [reorder]="reorder" [allow]="allow">
            @if (draggable) { <ion-icon class="header-handle" cdkDragHandle name="move"></ion-icon> }
          </app-group>
        } @else {
          <app-room [room]="record" [ping]="ping" [reorder]="reorder" [allow]="allow">
            @if (draggable) { <ion-icon class="header-handle" cdkDragHandle name="move"></ion-icon> }
          </app-room>
        }
      </ion-card>
    </ng-template>
  </app-card-list>
`;
