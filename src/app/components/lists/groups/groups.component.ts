/*
 * Supplies the shared record list page with what is particular to groups: the record type, the
 * frame texts, the entries from the lookup store and the sheet for adding or editing. The template
 * comes from the same module as the base class, so this class holds no markup or handlers of its
 * own.
 */
import { CdkDragHandle } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LookupService } from '../../../services/lookup.service';
import { Group } from '../../../services/models/room-group';
import { CardListComponent } from '../card-list/card-list.component';
import { ListFrame } from '../card-list/list-entry';
import { recordEntries } from '../card-list/record-entries';
import { RECORD_LIST_TEMPLATE, RecordListPage } from '../card-list/record-list-page';
import { GroupComponent } from '../group/group.component';
import { RoomComponent } from '../room/room.component';
import { GroupAddComponent } from '../group-add/group-add.component';

/** Every group of the account as a group card, ordered by position. */
@Component({
  selector: 'app-groups',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDragHandle, IonCard, IonIcon, CardListComponent, GroupComponent, RoomComponent],
  template: RECORD_LIST_TEMPLATE,
  styleUrl: '../card-list/list-card.scss',
})
export class GroupsComponent extends RecordListPage<Group> {
  /**
   * Annotated with the base class's own type, so a value the shared page does not know fails to
   * compile.
   */
  readonly type: RecordListPage<Group>['type'] = 'group';
  readonly frame: ListFrame = { titleKey: 'app.component.groups.header.label', emptyKey: 'app.component.groups.empty-list.label', containerId: 'groupsContainer' };
  /**
   * Undefined until the store's first group list has come through. The initialiser runs during
   * construction, which both inject and toSignal rely on.
   */
  readonly entries = toSignal(recordEntries(inject(LookupService).subGroupList(), 'group'));
  /**
   * The sheet is imported statically and so loads along with this page, while a group card fetches
   * it on the first edit.
   */
  protected readonly sheet = { component: GroupAddComponent, styleClass: 'groupAdd' };
}
