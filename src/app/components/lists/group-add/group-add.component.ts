/*
 * Edits a group's type, name and members in signals and sends the result to the server on confirm.
 * On init the signals are filled from a draft, which is either a new group or a deep copy of the
 * one handed in. The type signal also drives the device choice: changing it empties the members
 * and recomputes the eligible devices. Saving lays the signals over the draft, then adds or
 * updates the group depending on whether the draft came with an id.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { deepCopy } from '../../../services/deep-merge';
import { HttpService } from '../../../services/http.service';
import { LookupService } from '../../../services/lookup.service';
import { Group, GroupType, newGroup, nowUnixSeconds } from '../../../services/models/room-group';
import { NotificationsService } from '../../../services/notifications.service';
import { deviceLabel } from '../../device/device-label';
import { compareKeys } from '../card-list/listed-records';
import { firstAfter, LIST_OPEN_DELAY_MS } from '../card-list/first-after';
import { RecordSheetComponent } from '../record-sheet/record-sheet.component';
import { eligibleMembers } from './eligible-members';

/**
 * The type select offers the types in this order.
 */
export const GROUP_TYPES: readonly GroupType[] = ['relay', 'roller', 'light', 'thermostat', 'custom'];

/**
 * The sheet that makes a group or edits one: its type (fixed once it exists), name and members.
 * It works on a copy: until CONFIRM saves, the group stays as it was everywhere.
 */
@Component({
  selector: 'app-group-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, IonItem, IonSelect, IonSelectOption, RecordSheetComponent],
  template: `
    <app-record-sheet
      nameKey="app.component.group-add.name.label"
      cancelKey="app.component.group-add.cancel.label"
      confirmKey="app.component.group-add.confirm.label"
      [(name)]="name"
      [canConfirm]="canSave()"
      (cancel)="onClickCancel()"
      (confirm)="onClickSave()"
    >
      <ion-item beforeName>
        <ion-select
          class="type-select"
          interface="popover"
          labelPlacement="stacked"
          [label]="'app.component.group-add.type.label' | translate"
          [disabled]="editing"
          [ngModel]="type()"
          (ngModelChange)="chooseType($event)"
        >
          @for (type of groupTypes; track type) {
            <ion-select-option [value]="type">{{ 'app.component.group-add.type[' + type + '].label' | translate }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-select
          class="devices-select"
          interface="popover"
          labelPlacement="stacked"
          [multiple]="true"
          [label]="'app.component.group-add.devices.label' | translate"
          [ngModel]="devices()"
          (ngModelChange)="devices.set($event ?? [])"
        >
          @for (device of eligible(); track device.id) {
            <ion-select-option [value]="device.id">{{ device.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    </app-record-sheet>
  `,
  styles: ':host { display: block; height: 100%; }',
})
export class GroupAddComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly lookup = inject(LookupService);
  private readonly notifications = inject(NotificationsService);

  /** Handed in by the opener when editing; never changed here. */
  group?: Group;
  /** Set by the sheet's controller. */
  modal?: Pick<HTMLIonModalElement, 'dismiss'>;

  readonly groupTypes = GROUP_TYPES;
  /**
   * Decided once in ngOnInit. It locks the type select and picks update over add when saving.
   */
  editing = false;
  /**
   * Keeps the fields this sheet does not show, such as the room or image of an existing group, so
   * that a save sends them back unchanged.
   */
  private draft: Group = newGroup();
  /**
   * The initial values of these three signals are placeholders; ngOnInit overwrites them from the
   * draft.
   */
  readonly type = signal<GroupType>('relay');
  readonly name = signal('');
  readonly devices = signal<string[]>([]);
  /**
   * A name of blanks alone does not count, and a group needs at least one member. Trimming is for
   * this test; the name is saved as typed.
   */
  readonly canSave = computed(() => this.name().trim() !== '' && this.devices().length > 0);

  /**
   * Recomputed when the type or the device map changes, once both have delivered a value. The
   * comparison looks at ids alone, so frequent state updates of the same devices do not rebuild
   * the select's options while the user is choosing; a changed label by itself does not rebuild
   * them either.
   */
  readonly eligible = toSignal(
    combineLatest([toObservable(this.type), this.lookup.subDeviceList()]).pipe(
      firstAfter(LIST_OPEN_DELAY_MS),
      map(([type, devices]) => eligibleMembers(devices, type).map((device) => ({ id: device.id, name: deviceLabel(device) }))),
      distinctUntilChanged((a, b) => compareKeys(a.map((device) => device.id), b.map((device) => device.id))),
    ),
  );

  /**
   * The opener must have set the group before this runs; one assigned later is not read.
   */
  ngOnInit(): void {
    void this.notifications.dismissToast();
    // Without the copy, the draft would share nested values with the group that the rest of the
    // app shows.
    if (this.group) this.draft = deepCopy(this.group);
    // Tested against undefined and not for truthiness, so an id of 0 would still count as an
    // existing group.
    this.editing = this.draft.id !== undefined;
    this.type.set(this.draft.type);
    this.name.set(this.draft.name ?? '');
    // A fresh array, and an empty one when the group has no device list, since canSave reads its
    // length.
    this.devices.set([...(this.draft.devices ?? [])]);
  }

  /** Members of another type would not fit: the choice starts empty. */
  chooseType(type: GroupType): void {
    // Choosing the current type again must not clear the members already picked.
    if (type === this.type()) return;
    this.type.set(type);
    this.devices.set([]);
  }

  onClickCancel(): void {
    void this.modal?.dismiss();
  }

  async onClickSave(): Promise<void> {
    // Signals win over the draft because they are spread later. The draft itself stays unchanged,
    // so a second attempt after a failed save starts from the same base.
    const group: Group = { ...this.draft, type: this.type(), name: this.name(), devices: this.devices(), modified: nowUnixSeconds() };
    // A new group is sent with position 0, whereas an edited one keeps the position of its draft.
    const saved = this.editing ? await this.http.udpateGroup(group) : await this.http.addGroup({ ...group, position: 0 });
    // The sheet closes only on a truthy result; otherwise it stays open with the user's input
    // intact.
    if (saved) await this.modal?.dismiss();
  }
}
