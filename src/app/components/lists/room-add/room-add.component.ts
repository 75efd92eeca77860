import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { deepCopy } from '../../../services/deep-merge';
import { HttpService } from '../../../services/http.service';
import { newRoom, nowUnixSeconds, Room } from '../../../services/models/room-group';
import { NotificationsService } from '../../../services/notifications.service';
import { RecordSheetComponent } from '../record-sheet/record-sheet.component';

/**
 * The sheet that makes a room or renames one. It works on a copy: until CONFIRM saves, the room
 * stays as it was everywhere.
 */
@Component({
  selector: 'app-room-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordSheetComponent],
  template: `
    <app-record-sheet
      nameKey="app.component.room-add.name.label"
      cancelKey="app.component.room-add.cancel.label"
      confirmKey="app.component.room-add.confirm.label"
      [(name)]="name"
      [canConfirm]="canSave()"
      (cancel)="onClickCancel()"
      (confirm)="onClickSave()"
    ></app-record-sheet>
  `,
  styles: ':host { display: block; height: 100%; }',
})
export class RoomAddComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly notifications = inject(NotificationsService);

  /** Handed in by the opener when renaming; never changed here. */
  room?: Room;
  /** Set by the sheet's controller. */
  modal?: Pick<HTMLIonModalElement, 'dismiss'>;

  private draft: Room = newRoom();
  readonly name = signal('');
  readonly canSave = computed(() => this.name().trim() !== '');

  ngOnInit(): void {
    void this.notifications.dismissToast();
    if (this.room) this.draft = deepCopy(this.room);
    this.name.set(this.draft.name ?? '');
  }

  onClickCancel(): void {
    void this.modal?.dismiss();
  }

  async onClickSave(): Promise<void> {
    const room: Room = { ...this.draft, name: this.name(), modified: nowUnixSeconds() };
    const saved = room.id !== undefined ? await this.http.udpateRoom(room) : await this.http.addRoom({ ...room, position: 0 });
    if (saved) await this.modal?.dismiss();
  }
}
