/*
 * Lists the devices of the lookup store as cards by handing app-card-list the entries and a
 * template for one card. An entry carries just the device id; inside the template the deviceInfo
 * pipe turns that id into a live record for app-device. A changed device state therefore reaches
 * its card through the pipe, while the entries signal stays as it is. The list's add event opens
 * the device search in a modal over this one.
 */
import { CdkDragHandle } from '@angular/cdk/drag-drop';
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { distinctUntilChanged, map } from 'rxjs';
import { LookupService } from '../../../services/lookup.service';
import { Dashboard } from '../../../services/models/dashboard';
import { hasRoom } from '../../../services/models/device';
import { PopoverService } from '../../../services/popover.service';
import { logError } from '../../../services/utils/log-error';
import { DeviceInfoFormatter } from '../../common/device-info.pipe';
import { dragElements } from '../../common/map-key.pipe';
import { DeviceComponent } from '../../device/device.component';
import { CardListComponent } from '../card-list/card-list.component';
import { firstAfter, LIST_OPEN_DELAY_MS } from '../card-list/first-after';
import { ListEntry, ListFrame } from '../card-list/list-entry';
import { compareKeys } from '../card-list/listed-records';

/**
 * Every added device of the account as a live card. The entries are keyed by id and rebuilt
 * only when the ids or their order change; each card follows its own device.
 */
@Component({
  selector: 'app-devices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, CdkDragHandle, IonCard, IonIcon, CardListComponent, DeviceComponent, DeviceInfoFormatter],
  template: `
    <app-card-list
      [frame]="frame"
      [dashboard]="dashboard"
      [currentSlide]="currentSlide"
      [entries]="entries()"
      [allow]="allow"
      (add)="add()"
    >
      <ng-template let-id let-ping="ping" let-reorder="reorder" let-allow="allow" let-draggable="draggable">
        @if (id | deviceInfo | async; as info) {
          @if (hasRoom(info.device)) {
            <ion-card class="list-card">
              <app-device [deviceInfo]="info" [ping]="ping" [reorder]="reorder" [allow]="allow"></app-device>
              @if (draggable) {
                <ion-icon class="move-handle" cdkDragHandle name="move"></ion-icon>
              }
            </ion-card>
          }
        }
      </ng-template>
    </app-card-list>
  `,
  styleUrl: '../card-list/list-card.scss',
})
export class DevicesComponent {
  private readonly popovers = inject(PopoverService);
  /**
   * Needed by add() to find the modal this list is shown in.
   */
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  /** Set by the dashboard page that opens the list; absent from the side menu. */
  dashboard?: Dashboard;
  /**
   * Passed on to the card list unread, like the dashboard. Neither is an Angular input, so whoever
   * creates the component has to assign them as properties.
   */
  currentSlide?: number;

  readonly frame: ListFrame = { titleKey: 'app.component.devices.header.label', emptyKey: 'app.component.devices.empty-list.label', containerId: 'devicesContainer' };
  /**
   * Goes to the card list. Inside the card template the let-allow variable hides this field, so a
   * card gets what the list hands it.
   */
  readonly allow = ['edit', 'remove', 'open'];
  /**
   * Templates reach class members only, hence the field. The entries are not filtered by room
   * here; the template uses this to leave out the card of a device that is not added.
   */
  readonly hasRoom = hasRoom;
  /**
   * Undefined until the first emission. An update that leaves ids a and b in place stops at
   * distinctUntilChanged, so no new entry objects reach the list; a third id, or b before a,
   * passes and rebuilds them.
   */
  readonly entries = toSignal(
    inject(LookupService)
      .subDeviceList()
      .pipe(
        firstAfter(LIST_OPEN_DELAY_MS),
        map((devices) => Object.keys(devices)),
        distinctUntilChanged(compareKeys),
        map((keys) => (dragElements(keys, 'device') ?? []).map((element): ListEntry<string> => ({ element, record: element.key }))),
      ),
  );

  /** The LAN search, loaded when first asked for, laid over this list. */
  add(): void {
    // closest() gives null when the list is not inside a modal, which becomes undefined for the
    // optional last argument. The inner promise is returned, so one catch covers both a failed
    // load and a failed opening.
    import('../search/device-search.component')
      .then(({ DeviceSearchComponent }) =>
        this.popovers.presentModal(DeviceSearchComponent, true, undefined, undefined, true, undefined, this.host.closest('ion-modal') ?? undefined),
      )
      .catch(logError);
  }
}
