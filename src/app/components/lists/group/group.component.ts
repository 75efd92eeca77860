import { ChangeDetectionStrategy, Component, inject, input, output, signal, TemplateRef } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map, merge, of, Subject, switchMap } from 'rxjs';
import { DeviceInfoService } from '../../../services/device-info.service';
import { HttpService } from '../../../services/http.service';
import { CardSettings } from '../../../services/models/dashboard';
import { Group } from '../../../services/models/room-group';
import { PopoverService } from '../../../services/popover.service';
import { logError } from '../../../services/utils/log-error';
import { compareKeys } from '../card-list/listed-records';
import { GroupAddComponent } from '../group-add/group-add.component';
import { memberRecords } from '../member-card/member';
import { MemberCardComponent } from '../member-card/member-card.component';

/** One group: its members in the group's own order, switched together from the header. */
@Component({
  selector: 'app-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MemberCardComponent],
  template: `
    <app-member-card
      icon="copy-outline"
      [name]="group().name"
      [members]="members()"
      [ping]="ping()"
      [reorder]="reorder()"
      [allow]="allow()"
      [controlButtons]="controlButtons()"
      [dashboardSettings]="dashboardSettings()"
      [customize]="customizeGroup()"
      [saving]="saving()"
      (select)="select.emit()"
      (controlButtonsChange)="controlButtonsChange.emit()"
      (dashboardSettingsChange)="dashboardSettingsChange.emit($event)"
      (edit)="edit()"
      (remove)="remove()"
      (reordered)="drop($event)"
    >
      <ng-content select="[cdkDragHandle]" ngProjectAs="[cdkDragHandle]"></ng-content>
    </app-member-card>
  `,
  styles: ':host { display: block; }',
})
export class GroupComponent {
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly http = inject(HttpService);
  private readonly popovers = inject(PopoverService);

  readonly group = input.required<Group>();
  /** While true the members are under the reachability loop. */
  readonly ping = input(false);
  /** The reorder view's header buttons: "edit", "remove". */
  readonly allow = input<readonly string[]>([]);
  readonly reorder = input(false);
  readonly controlButtons = input<boolean | undefined>();
  /** The dashboard styles the card's element by it; the card itself does not read it. */
  readonly collapsed = input(false);
  /** The dashboard cell's settings of each member card, by device id. */
  readonly dashboardSettings = input<Record<string, CardSettings>>({});
  /** The dashboard's chooser, shown in each member's reorder view with its device id. */
  readonly customizeGroup = input<TemplateRef<{ $implicit: string }>>();

  readonly dashboardSettingsChange = output<Record<string, CardSettings>>();
  readonly select = output<void>();
  readonly controlButtonsChange = output<void>();

  readonly saving = signal(false);
  /** A dropped order shows at once, before the save hands the group back. */
  private readonly dropped = new Subject<string[]>();
  private readonly memberIds = merge(toObservable(this.group).pipe(map((group) => group.devices ?? [])), this.dropped).pipe(distinctUntilChanged(compareKeys));
  readonly members = toSignal(this.memberIds.pipe(switchMap((ids) => (ids.length ? memberRecords(this.deviceInfos, ids) : of(undefined)))));

  edit(): void {
    this.popovers.presentModal(GroupAddComponent, true, { group: this.group() }, 'groupAdd', true, 1).catch(logError);
  }

  remove(): void {
    this.http.deleteGroup(String(this.group().id)).catch(logError);
  }

  async drop(devices: string[]): Promise<void> {
    this.dropped.next(devices);
    this.saving.set(true);
    await this.http.udpateGroup({ ...this.group(), devices }).catch(logError);
    this.saving.set(false);
  }
}
