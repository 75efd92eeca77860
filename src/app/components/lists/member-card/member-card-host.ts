import { Directive, input, output, Signal, TemplateRef } from '@angular/core';
import { CardSettings } from '../../../services/models/dashboard';
import { Member } from './member';

/**
 * The interface a room card and a group card share, which the lists and the dashboard's cells
 * bind; each card adds its record, its members and how it saves them.
 */
@Directive()
export abstract class MemberCardHost {
  /** While true the members are under the reachability loop. */
  readonly ping = input(false);
  /** The reorder view's header buttons: "edit", "remove". */
  readonly allow = input<readonly string[]>([]);
  readonly reorder = input(false);
  /** The action buttons' open state, when the parent keeps it. */
  readonly controlButtons = input<boolean | undefined>();
  /** The dashboard styles the card's element by it; the card itself does not read it. */
  readonly collapsed = input(false);
  /** The dashboard cell's settings of each member card, by device id. */
  readonly dashboardSettings = input<Record<string, CardSettings>>({});

  readonly dashboardSettingsChange = output<Record<string, CardSettings>>();
  readonly select = output<void>();
  readonly controlButtonsChange = output<void>();

  abstract readonly icon: string;
  abstract readonly cardName: Signal<string | null | undefined>;
  abstract readonly members: Signal<Member[] | undefined>;
  abstract readonly saving: Signal<boolean>;
  /** The parent's chooser, shown in each member's reorder view with its device id. */
  abstract readonly customize: Signal<TemplateRef<{ $implicit: string }> | undefined>;

  abstract edit(): void;
  abstract remove(): void;
  /** Saves the member ids in their new order. */
  abstract drop(ids: string[]): Promise<void>;
}

export const MEMBER_CARD_HOST_TEMPLATE = `
  <app-member-card
    [icon]="icon"
    [name]="cardName()"
    [members]="members()"
    [ping]="ping()"
    [reorder]="reorder()"
    [allow]="allow()"
    [controlButtons]="controlButtons()"
    [dashboardSettings]="dashboardSettings()"
    [customize]="customize()"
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
`;
