import { ChangeDetectionStrategy, Component, computed, inject, input, TemplateRef } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, combineLatest, distinctUntilChanged, filter, map, merge, Subject, switchMap } from 'rxjs';
import { DeviceInfoService } from '../../../services/device-info.service';
import { HttpService } from '../../../services/http.service';
import { LookupService } from '../../../services/lookup.service';
import { Device } from '../../../services/models/device';
import { Room } from '../../../services/models/room-group';
import { PopoverService } from '../../../services/popover.service';
import { logError } from '../../../services/utils/log-error';
import { compareKeys, sortByPosition } from '../card-list/listed-records';
import { memberRecords } from '../member-card/member';
import { MemberCardComponent } from '../member-card/member-card.component';
import { MEMBER_CARD_HOST_TEMPLATE, MemberCardHost } from '../member-card/member-card-host';
import { isRoomMember } from '../member-card/room-membership';

/** The ids of a room's devices, ordered by their positions. */
export function roomMemberIds(devices: Readonly<Record<string, Device>>, room: Pick<Room, 'id'>): string[] {
  return sortByPosition(Object.values(devices).filter((device) => isRoomMember(device, room))).map((device) => device.id);
}

/** One room: the added devices whose room it is, ordered by their positions, switched together from the header. */
@Component({
  selector: 'app-room',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MemberCardComponent],
  template: MEMBER_CARD_HOST_TEMPLATE,
  styles: ':host { display: block; }',
})
export class RoomComponent extends MemberCardHost {
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly lookup = inject(LookupService);
  private readonly http = inject(HttpService);
  private readonly popovers = inject(PopoverService);

  readonly room = input.required<Room>();
  /** The dashboard's chooser, shown in each member's reorder view with its device id. */
  readonly customizeRoom = input<TemplateRef<{ $implicit: string }>>();

  readonly icon = 'home-outline';
  readonly cardName = computed(() => this.room().name);
  readonly customize = this.customizeRoom;
  /** Synchronous, so that the saves' own publications already find the gate shut. */
  private readonly saving$ = new BehaviorSubject(false);
  readonly saving = toSignal(this.saving$, { requireSync: true });
  private readonly dropped = new Subject<string[]>();
  /**
   * While a new order is saved the store's map passes through device by device; the dropped
   * order stays on screen until the last save has handed back.
   */
  private readonly fromStore = combineLatest([this.lookup.subDeviceList(), toObservable(this.room), this.saving$]).pipe(
    filter(([, , saving]) => !saving),
    map(([devices, room]) => roomMemberIds(devices, room)),
  );
  readonly members = toSignal(
    merge(this.fromStore, this.dropped).pipe(
      distinctUntilChanged(compareKeys),
      switchMap((ids) => memberRecords(this.deviceInfos, ids)),
    ),
  );

  edit(): void {
    const props = { room: this.room() };
    import('../room-add/room-add.component')
      .then(({ RoomAddComponent }) => this.popovers.presentModal(RoomAddComponent, true, props, 'roomAdd', true, 1))
      .catch(logError);
  }

  remove(): void {
    this.http.deleteRoom(String(this.room().id)).catch(logError);
  }

  /** Each member's position becomes its place in the new order; all saves start at once. */
  async drop(ids: string[]): Promise<void> {
    this.dropped.next(ids);
    this.saving$.next(true);
    const saves = ids.map((id, position) => {
      const device = this.lookup.deviceList[id];
      return device ? this.http.udpateDevice({ ...device, position }) : undefined;
    });
    await Promise.allSettled(saves);
    this.saving$.next(false);
  }
}
