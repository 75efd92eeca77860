import { CdkDragHandle } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCard, IonIcon } from '@ionic/angular';
import { LookupService } from '../../../services/lookup.service';
import { Group } from '../../../services/models/room-group';
import { CardListComponent } from '../card-list/card-list.component';
import { ListFrame } from '../card-list/list-entry';
import { recordEntries } from '../card-list/record-entries';
import { RecordListPage } from '../card-list/record-list-page';
import { GroupComponent } from '../group/group.component';
import { GroupAddComponent } from '../group-add/group-add.component';

/** Every group of the account as a group card, ordered by position. */
@Component({
  selector: 'app-groups',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDragHandle, IonCard, IonIcon, CardListComponent, GroupComponent],
  template: `
    <app-card-list
      [frame]="frame"
      [dashboard]="dashboard"
      [currentSlide]="currentSlide"
      [entries]="entries()"
      [allow]="allow"
      (add)="add()"
    >
      <ng-template let-group let-ping="ping" let-reorder="reorder" let-allow="allow" let-draggable="draggable">
        <ion-card class="list-card">
          <app-group [group]="group" [ping]="ping" [reorder]="reorder" [allow]="allow">
            @if (draggable) {
              <ion-icon class="header-handle" cdkDragHandle name="move"></ion-icon>
            }
          </app-group>
        </ion-card>
      </ng-template>
    </app-card-list>
  `,
  styleUrl: '../card-list/list-card.scss',
})
export class GroupsComponent extends RecordListPage<Group> {
  readonly frame: ListFrame = { titleKey: 'app.component.groups.header.label', emptyKey: 'app.component.groups.empty-list.label', containerId: 'groupsContainer' };
  readonly entries = toSignal(recordEntries(inject(LookupService).subGroupList(), 'group'));
  protected readonly sheet = { component: GroupAddComponent, styleClass: 'groupAdd' };
}
