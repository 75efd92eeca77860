import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, output, signal, TemplateRef, untracked, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import add from 'icon-svg/add.svg' with { loader: 'text' };
import arrowDown from 'icon-svg/arrow-down.svg' with { loader: 'text' };
import arrowUp from 'icon-svg/arrow-up.svg' with { loader: 'text' };
import copyOutline from 'icon-svg/copy-outline.svg' with { loader: 'text' };
import create from 'icon-svg/create.svg' with { loader: 'text' };
import ellipsisVertical from 'icon-svg/ellipsis-vertical.svg' with { loader: 'text' };
import flash from 'icon-svg/flash.svg' with { loader: 'text' };
import homeOutline from 'icon-svg/home-outline.svg' with { loader: 'text' };
import pause from 'icon-svg/pause.svg' with { loader: 'text' };
import power from 'icon-svg/power.svg' with { loader: 'text' };
import remove from 'icon-svg/remove.svg' with { loader: 'text' };
import reorderTwo from 'icon-svg/reorder-two.svg' with { loader: 'text' };
import trash from 'icon-svg/trash.svg' with { loader: 'text' };
import { DeviceInfoService } from '../../../services/device-info.service';
import { CardSettings } from '../../../services/models/dashboard';
import { logError } from '../../../services/utils/log-error';
import { DeviceComponent } from '../../device/device.component';
import { iconClass, IconStyles } from '../../device/icons/icon-styles';
import { actionButtons, hasControlledMember, MemberAction } from './action-rows';
import { fillMemberSettings, hasCard, Member } from './member';
import { reorderShownMembers } from './member-order';
import { powerChip } from './power-chip';

const MEMBER_CARD_ICONS = { add, 'arrow-down': arrowDown, 'arrow-up': arrowUp, 'copy-outline': copyOutline, create, 'ellipsis-vertical': ellipsisVertical, flash, 'home-outline': homeOutline, pause, power, remove, 'reorder-two': reorderTwo, trash };

/**
 * What a room card and a group card have in common: a header with name, power chip and the
 * action button that sends one action to every member at once, and the members as device
 * cards that the reorder view lets the user drag into a new order.
 */
@Component({
  selector: 'app-member-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDropList, CdkDrag, CdkDragHandle, IonButton, IonProgressBar, DeviceComponent],
  templateUrl: './member-card.component.html',
  styleUrls: ['../../device/chips/chip.scss', './member-card.component.scss'],
})
export class MemberCardComponent {
  private readonly deviceInfos = inject(DeviceInfoService);

  readonly icon = input.required<string>();
  readonly iconClass = iconClass;
  readonly name = input<string | null | undefined>('');
  /** Undefined until the members are known; a group without members never gets a list. */
  readonly members = input<Member[] | undefined>();
  readonly ping = input(false);
  readonly reorder = input(false);
  readonly allow = input<readonly string[]>([]);
  /** The action buttons' open state when the parent keeps it; unbound, the card's own taps decide. */
  readonly controlButtons = input<boolean | undefined>();
  readonly dashboardSettings = input<Record<string, CardSettings>>({});
  readonly customize = input<TemplateRef<{ $implicit: string }>>();
  /** A new member order is being saved. */
  readonly saving = input(false);

  readonly select = output<void>();
  readonly controlButtonsChange = output<void>();
  readonly dashboardSettingsChange = output<Record<string, CardSettings>>();
  readonly edit = output<void>();
  readonly remove = output<void>();
  /** All member ids in their new order, after a drag. */
  readonly reordered = output<string[]>();

  private readonly memberCards = viewChildren(DeviceComponent);
  readonly shown = computed(() => (this.members() ?? []).filter(hasCard));
  private readonly shownInfos = computed(() => this.shown().map((member) => member.info));
  readonly chip = computed(() => powerChip(this.shownInfos()));
  readonly buttons = computed(() => actionButtons(this.shownInfos()));
  readonly controllable = computed(() => hasControlledMember(this.shownInfos()));
  readonly memberAllow = computed(() => (this.customize() ? ['open', 'graph'] : []));
  readonly loading = signal(false);
  private readonly ownOpen = signal(false);
  readonly open = computed(() => this.controlButtons() ?? this.ownOpen());

  private pingIds: number[] = [];
  private watched = '';

  constructor() {
    inject(IconStyles).add(MEMBER_CARD_ICONS);
    effect(() => {
      const members = this.members();
      const ping = this.ping();
      untracked(() => {
        if (members) fillMemberSettings(this.dashboardSettings(), members.map((member) => member.id));
        this.checkPing(members ?? [], ping);
      });
    });
    inject(DestroyRef).onDestroy(() => this.endWatches());
  }

  onSelect(): void {
    this.select.emit();
  }

  onActionButton(event: Event): void {
    event.stopPropagation();
    this.controlButtonsChange.emit();
    if (this.controlButtons() === undefined) this.ownOpen.update((open) => !open);
  }

  /** Every shown member card acts at once; their controls swallow their own failures, so this always ends. */
  async onControlDevice(action: MemberAction, event?: Event): Promise<void> {
    event?.stopPropagation();
    this.loading.set(true);
    await Promise.all(this.memberCards().map((card) => card[`state${action}`]().catch(logError)));
    this.loading.set(false);
  }

  onEdit(event: Event): void {
    event.stopPropagation();
    this.edit.emit();
  }

  onRemove(event: Event): void {
    event.stopPropagation();
    this.remove.emit();
  }

  drop(event: CdkDragDrop<unknown, unknown>): void {
    const members = this.members() ?? [];
    const order = reorderShownMembers(
      members.map((member) => member.id),
      this.shown().map((member) => member.id),
      event.previousIndex,
      event.currentIndex,
    );
    this.reordered.emit(order);
  }

  onMemberSettings(id: string, settings: CardSettings): void {
    const map = this.dashboardSettings();
    map[id] = settings;
    this.dashboardSettingsChange.emit(map);
  }

  /** Watches follow the members that have a record while the card is visible, renewed only when those change. */
  private checkPing(members: readonly Member[], ping: boolean): void {
    const watched = ping ? JSON.stringify(members.map((member) => member.info?.device.id ?? null)) : '';
    if (watched === this.watched) return;
    this.watched = watched;
    this.endWatches();
    if (!ping) return;
    for (const member of members) if (member.info) this.pingIds.push(this.deviceInfos.addPing(member.info.device));
  }

  private endWatches(): void {
    for (const key of this.pingIds) this.deviceInfos.removePing(key);
    this.pingIds = [];
  }
}
