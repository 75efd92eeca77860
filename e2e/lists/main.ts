/**
 * A page built only for the browser tests: the device, group and room lists and the room and
 * group sheets over a store that the test seeds, with the app's services against the
 * simulators. Stand-in dashboard columns, named as the dashboard names its drop lists, take
 * what is dragged out of a list by the entry's own drag element.
 */
import { CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp, IonContent } from '@ionic/angular';
import { dashboardColumnId, TRASH_LIST_ID } from '../../src/app/components/common/drop-list-connected.pipe';
import { DevicesComponent } from '../../src/app/components/lists/devices/devices.component';
import { GroupAddComponent } from '../../src/app/components/lists/group-add/group-add.component';
import { GroupsComponent } from '../../src/app/components/lists/groups/groups.component';
import { RoomAddComponent } from '../../src/app/components/lists/room-add/room-add.component';
import { RoomsComponent } from '../../src/app/components/lists/rooms/rooms.component';
import { LookupService } from '../../src/app/services/lookup.service';
import { Dashboard, DashboardDragElement, DashboardElement } from '../../src/app/services/models/dashboard';
import { NotificationsService } from '../../src/app/services/notifications.service';
import { PopoverService } from '../../src/app/services/popover.service';
import { KEY_VALUE_STORE } from '../../src/platform/key-value-store';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store.fake';
import { bootstrapTestPage } from '../support/test-page';
import type { ListKind, ListPageApi, ListSeed } from './page-api';

/**
 * Maps each ListKind to the component that open() hands to the modal, so a new kind needs an entry
 * here as well as in the type.
 */
const LISTS = { devices: DevicesComponent, groups: GroupsComponent, rooms: RoomsComponent };

/** Stands in for the dashboard page: its columns and its trash take what a list lets go. */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDropList],
  template: `
    <div class="columns">
      @for (column of columns(); track $index; let index = $index) {
        <div class="column" cdkDropList [id]="columnId(index)" [cdkDropListData]="column" (cdkDropListDropped)="onDrop(index, $event)">
          @for (element of column; track $index) {
            <div class="cell" [attr.data-key]="element.key">{{ element.type }} {{ element.key }}</div>
          }
        </div>
      }
      <div class="column trash" cdkDropList [id]="trashId">trash</div>
    </div>
  `,
  styles: `
    .columns { display: flex; gap: 8px; height: 100vh; padding: 8px; box-sizing: border-box; }
    .column { flex: 1; min-height: 100%; border: 1px dashed var(--ion-color-medium); }
  `,
})
class StandInDashboardComponent {
  private readonly lookup = inject(LookupService);
  /**
   * Holds copies of the first dashboard's columns; the template and the drop lists see these
   * arrays, while onDrop writes to the store's own list.
   */
  readonly columns = signal<Dashboard['cols']>([]);
  readonly trashId = TRASH_LIST_ID;

  constructor() {
    // Mapping builds new arrays on each emission, so the signal changes and the OnPush view
    // redraws even after onDrop has spliced a column in place. With no dashboard the optional
    // chain ends in undefined and no column is drawn.
    this.lookup.subDashboardList().subscribe((list) => this.columns.set(list[0]?.cols.map((column) => [...column]) ?? []));
  }

  /**
   * The dashboard index is fixed at 0 because the first dashboard alone is shown. The id comes
   * from the app's own helper, so a list that connects to its columns by that helper can find
   * these.
   */
  columnId(index: number): string {
    return dashboardColumnId(0, index);
  }

  /**
   * Takes the entry from the drag's data, not from the list it left, and inserts it where it was
   * let go: index 1 in a column of two cells puts it between them. The trash has no handler in
   * this component.
   */
  onDrop(index: number, event: CdkDragDrop<DashboardElement[], unknown, DashboardDragElement>): void {
    const element = event.item.data;
    const dashboards = this.lookup.dashboardList;
    // The spread makes a new element, so the dragged entry keeps its own fields. Its devices
    // become an empty map and both flags false, whatever the entry carried.
    dashboards[0].cols[index].splice(event.currentIndex, 0, { ...element, devices: {}, collapsed: false, controlButtons: false });
    this.lookup.setDashboardList(dashboards);
  }
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent, StandInDashboardComponent],
  template: `<ion-app><ion-content><app-dashboard></app-dashboard></ion-content></ion-app>`,
})
class ListPageComponent {
  private readonly lookup = inject(LookupService);
  private readonly popovers = inject(PopoverService);
  /**
   * The cast is needed to reach the values map behind stored(); it holds only while the test page
   * provides the memory store for this token.
   */
  private readonly store = inject(KEY_VALUE_STORE) as MemoryKeyValueStore;
  private readonly shownToasts: string[] = [];

  constructor() {
    // Subscribed before the API is published, so a toast raised by a test's call through the API
    // is already being collected.
    inject(NotificationsService).customToast.subscribe(({ message }) => this.shownToasts.push(message));
    const api: ListPageApi = {
      ready: true,
      seed: (seed) => this.seed(seed),
      open: (list, forDashboard) => this.open(list, forDashboard),
      openSheet: (kind, key) => this.openSheet(kind, key),
      // These readers fetch from the store at the moment of the call, so a test sees the state
      // after its last action and not the one at start.
      devices: () => this.lookup.deviceList,
      groups: () => this.lookup.groupList,
      rooms: () => this.lookup.roomList,
      dashboards: () => this.lookup.dashboardList,
      // A key that was never written gives null instead of undefined, as the API type promises.
      stored: (key) => this.store.values.get(key) ?? null,
      toasts: () => [...this.shownToasts],
    };
    // Assigned last, when the object is complete, so a test that waits for ready can call every
    // function at once.
    window.listPage = api;
  }

  /**
   * Parts left out of the seed fall back to empty and write nothing. Dashboards differ: leaving
   * them out keeps the present list, while an empty array is truthy and does set an empty list.
   */
  private seed({ devices = [], statuses = {}, rooms = {}, groups = {}, dashboards }: ListSeed): void {
    for (const [key, room] of Object.entries(rooms)) this.lookup.setRoom(key, room);
    for (const [key, group] of Object.entries(groups)) this.lookup.setGroup(key, group);
    for (const device of devices) this.lookup.setDevice(device.id, device);
    for (const [id, status] of Object.entries(statuses)) this.lookup.setDeviceStatus(id, status, true);
    if (dashboards) this.lookup.setDashboardList(dashboards);
  }

  /** Settles once the overlay stands, not when it closes. */
  private async open(list: ListKind, forDashboard: boolean): Promise<void> {
    const props = forDashboard ? { dashboard: this.lookup.dashboardList[0], currentSlide: 0 } : undefined;
    void this.popovers.presentModal(LISTS[list], true, props, forDashboard ? 'dashboardModal' : undefined);
  }

  private async openSheet(kind: 'group' | 'room', key?: string): Promise<void> {
    if (kind === 'group') {
      // A key that the store doesn't know gives undefined, and the sheet then opens without props,
      // just as it does for a new group.
      const group = key === undefined ? undefined : this.lookup.groupList[key];
      void this.popovers.presentModal(GroupAddComponent, true, group ? { group } : undefined, 'groupAdd', true, 1);
    } else {
      const room = key === undefined ? undefined : this.lookup.roomList[key];
      void this.popovers.presentModal(RoomAddComponent, true, room ? { room } : undefined, 'roomAdd', true, 1);
    }
  }
}

bootstrapTestPage(ListPageComponent);
