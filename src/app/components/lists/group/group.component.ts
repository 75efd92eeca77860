/*
 * Feeds one group into the shared member card and carries out what that card asks for. The member
 * ids come from the group input or from a fresh drop, whichever spoke last, and are turned into
 * live member records. A drop shows its order first and then saves it, with the saving flag up
 * meanwhile. Editing opens the group sheet, and removing deletes the group by its id.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, TemplateRef } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map, merge, of, Subject, switchMap } from 'rxjs';
import { DeviceInfoService } from '../../../services/device-info.service';
import { HttpService } from '../../../services/http.service';
import { Group } from '../../../services/models/room-group';
import { PopoverService } from '../../../services/popover.service';
import { logError } from '../../../services/utils/log-error';
import { compareKeys } from '../card-list/listed-records';
import { memberRecords } from '../member-card/member';
import { MemberCardComponent } from '../member-card/member-card.component';
import { MEMBER_CARD_HOST_TEMPLATE, MemberCardHost } from '../member-card/member-card-host';

/** One group: its members in the group's own order, switched together from the header. */
@Component({
  selector: 'app-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MemberCardComponent],
  template: MEMBER_CARD_HOST_TEMPLATE,
  styles: ':host { display: block; }',
})
export class GroupComponent extends MemberCardHost {
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly http = inject(HttpService);
  private readonly popovers = inject(PopoverService);

  readonly group = input.required<Group>();
  /** The dashboard's chooser, shown in each member's reorder view with its device id. */
  readonly customizeGroup = input<TemplateRef<{ $implicit: string }>>();

  readonly icon = 'copy-outline';
  readonly cardName = computed(() => this.group().name);
  /**
   * The same input under the name the shared template reads.
   */
  readonly customize = this.customizeGroup;
  readonly saving = signal(false);
  /** A dropped order shows at once, before the save hands the group back. */
  private readonly dropped = new Subject<string[]>();
  /**
   * Must follow the dropped field, since initialisers run in order. After a drop to b, a, a saved
   * group coming back as b, a equals the last value and is swallowed, so the member records are
   * not subscribed anew.
   */
  private readonly memberIds = merge(toObservable(this.group).pipe(map((group) => group.devices ?? [])), this.dropped).pipe(distinctUntilChanged(compareKeys));
  /**
   * A new id list replaces the subscription to the old members. An empty group yields undefined
   * instead of an empty array, so it looks the same as members not known yet.
   */
  readonly members = toSignal(this.memberIds.pipe(switchMap((ids) => (ids.length ? memberRecords(this.deviceInfos, ids) : of(undefined)))));

  edit(): void {
    // The group is read at the tap, before the sheet's code loads, so a change during loading does
    // not alter what is edited.
    const props = { group: this.group() };
    import('../group-add/group-add.component')
      .then(({ GroupAddComponent }) => this.popovers.presentModal(GroupAddComponent, true, props, 'groupAdd', true, 1))
      .catch(logError);
  }

  remove(): void {
    this.http.deleteGroup(String(this.group().id)).catch(logError);
  }

  async drop(devices: string[]): Promise<void> {
    this.dropped.next(devices);
    this.saving.set(true);
    // A new object with the new order, leaving the input's group untouched. The failure is caught
    // right here so that the next line still lowers the saving flag.
    await this.http.udpateGroup({ ...this.group(), devices }).catch(logError);
    this.saving.set(false);
  }
}
