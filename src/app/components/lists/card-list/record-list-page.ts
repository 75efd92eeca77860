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
  abstract readonly frame: ListFrame;
  abstract readonly entries: Signal<ListEntry<T>[] | undefined>;
  /** The sheet of a new record, and the class it opens with. */
  protected abstract readonly sheet: { component: Type<unknown>; styleClass: string };

  add(): void {
    this.popovers.presentModal(this.sheet.component, true, undefined, this.sheet.styleClass, true, 1).catch(logError);
  }
}
