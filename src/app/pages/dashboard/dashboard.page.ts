/*
 * Draws the dashboards that LookupService holds and writes each edit back to it. The list comes in
 * through dashboardList$, which completes its cells; edits mostly change those same records in
 * place and then pass the list to setDashboardList, without which nothing is published.
 * currentSlide links the slide view to the list as an index, so it can point at no entry and is
 * checked before an edit. Calls to the slide view go through slideView, which gives null while
 * there is no view, and then have no effect. Sheets, popovers and dialogs load their code when
 * first opened.
 */
import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDragStart, CdkDropList } from '@angular/cdk/drag-drop';
import { CdkScrollable } from '@angular/cdk/scrolling';
import { AsyncPipe, DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, OnInit, signal, viewChild } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { Config } from '@ionic/angular/config';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import add from 'icon-svg/add.svg' with { loader: 'text' };
import checkmarkDone from 'icon-svg/checkmark-done.svg' with { loader: 'text' };
import chevronBack from 'icon-svg/chevron-back.svg' with { loader: 'text' };
import chevronForward from 'icon-svg/chevron-forward.svg' with { loader: 'text' };
import close from 'icon-svg/close.svg' with { loader: 'text' };
import ellipsisHorizontal from 'icon-svg/ellipsis-horizontal.svg' with { loader: 'text' };
import ellipsisVertical from 'icon-svg/ellipsis-vertical.svg' with { loader: 'text' };
import menuOutline from 'icon-svg/menu-outline.svg' with { loader: 'text' };
import menuSharp from 'icon-svg/menu-sharp.svg' with { loader: 'text' };
import move from 'icon-svg/move.svg' with { loader: 'text' };
import pencil from 'icon-svg/pencil.svg' with { loader: 'text' };
import people from 'icon-svg/people.svg' with { loader: 'text' };
import settings from 'icon-svg/settings.svg' with { loader: 'text' };
import trash from 'icon-svg/trash.svg' with { loader: 'text' };
import { map, Observable, shareReplay, Subscription, tap } from 'rxjs';
import { APP_LIFECYCLE } from '../../../platform/app-lifecycle';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { LAUNCH_SCREEN } from '../../../platform/launch-screen';
import { PLATFORM_QUERY } from '../../../platform/platform-query';
import { SECURE_STORE } from '../../../platform/secure-store';
import { SideMenuDrawing } from '../../app/side-menu-drawing';
import { DeviceInfoFormatter } from '../../components/common/device-info.pipe';
import { DropListConnectedFormatter } from '../../components/common/drop-list-connected.pipe';
import { InViewBehaviour } from '../../components/common/in-view.directive';
import { DeviceComponent } from '../../components/device/device.component';
import { iconClass, IconStyles } from '../../components/device/icons/icon-styles';
import { GroupComponent } from '../../components/lists/group/group.component';
import { RoomComponent } from '../../components/lists/room/room.component';
import { openBluetooth } from '../bluetooth/open-bluetooth';
import { openWifiAdd } from '../wifi-add/open-wifi-add';
import { openDeviceSearch } from '../../components/lists/search/open-device-search';
import { LIST_PAGES, ListPage } from '../../components/lists/list-pages';
import { openListSheet } from '../../components/common/open-list-sheet';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { deepCopy } from '../../services/deep-merge';
import { DeviceInfoService } from '../../services/device-info.service';
import { LookupService } from '../../services/lookup.service';
import { CardSettings, Dashboard, DashboardDragElement, DashboardElement } from '../../services/models/dashboard';
import { DeviceInfo } from '../../services/models/device-info';
import { StorageKey } from '../../services/models/storage-keys';
import { PopoverService } from '../../services/popover.service';
import { lazyController } from '../../services/utils/lazy-controller';
import { logError } from '../../services/utils/log-error';
import { sleep } from '../../services/utils/sleep';
import { SlideBehaviour } from '../slides/slide.directive';
import { SlideOptions, SlidesComponent } from '../slides/slides.component';
import { DelayFormatter } from './pipes/delay.pipe';
import { GroupFormatter } from './pipes/group.pipe';
import { RoomFormatter } from './pipes/room.pipe';
import { applyDrop, cellIdentity, completeDashboards, newDashboard, resizeColumns } from './dashboard-edit';
import { addableDevices, foundDeviceCounts } from './found-devices';
import { showCountBadge } from './sheet-badge';

/** The slide view reports a change before it has settled on the new slide. */
const SLIDE_SETTLE_MS = 100;
/**
 * Time for a newly added dashboard to be drawn as a slide before the view is told to go there.
 */
const NEW_DASHBOARD_DELAY_MS = 200;
/**
 * Waited after the popover call has returned and before the slides are measured again.
 */
const POPOVER_CLOSED_DELAY_MS = 200;
/**
 * Start of the ids of the dashboard's own drop lists. drop() tells by it whether a cell is moved
 * or a new one is made, so the ids in the template must keep this start and no list sheet may use
 * it.
 */
const DASHBOARD_LIST_PREFIX = 'dashboard';
/** The card's control buttons open with their own animation first. */
const CONTROL_BUTTONS_DELAY_MS = 10;
/** A group cell's "collapsedDisplay" follows its collapsing late and its opening soon. */
export const COLLAPSED_DISPLAY_DELAY_MS = { collapse: 200, open: 20 } as const;

/**
 * The app's main page: the user's dashboards, one per slide, each a row of columns of device,
 * room and group cells; reorder mode edits dashboards and cells. Only the dashboard on screen
 * builds its cards, so only those register for the reachability loop.
 */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    TranslatePipe,
    CdkDrag,
    CdkDragHandle,
    CdkDropList,
    CdkScrollable,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonTitle,
    IonToolbar,
    DeviceComponent,
    RoomComponent,
    GroupComponent,
    DeviceInfoFormatter,
    RoomFormatter,
    GroupFormatter,
    DelayFormatter,
    DropListConnectedFormatter,
    InViewBehaviour,
    SlidesComponent,
    SlideBehaviour,
  ],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements OnInit {
  /**
   * Owner of the dashboards, accounts and settings. The page keeps no copy, so each method reads
   * the list anew from here.
   */
  private readonly lookup = inject(LookupService);
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly alerts = inject(AlertService);
  private readonly auth = inject(AuthService);
  private readonly popovers = inject(PopoverService);
  private readonly menus = inject(MenuController);
  private readonly sideMenu = inject(SideMenuDrawing);
  /**
   * Loads the controller and the icons side by side when the first sheet is opened.
   */
  private readonly actionSheets = lazyController(() =>
    Promise.all([import('@ionic/angular/action-sheet-controller'), import('./dashboard-sheet-icons')]).then(([sheets, icons]) => {
      // The icons are registered before the controller is handed out, because the sheets name them
      // only by string and would draw none otherwise.
      icons.addDashboardSheetIcons();
      return sheets.ActionSheetController;
    }),
  );
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly launchScreen = inject(LAUNCH_SCREEN);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Serves as the presenting element for the dialogs opened from this page.
   */
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly document = inject(DOCUMENT);
  /**
   * Undefined until the view has been drawn, hence the optional calls wherever it is read.
   */
  private readonly slides = viewChild(SlidesComponent);

  readonly ios = inject(PLATFORM_QUERY).phoneSystem() === 'ios';
  /** The menu icon of the platform look, as the framework's own menu button draws it. */
  readonly iconClass = iconClass;
  /**
   * Follows the configured look and not the phone's system, as the two can differ.
   */
  readonly menuIcon = inject(Config).get('mode') === 'ios' ? 'menu-outline' : 'menu-sharp';
  /**
   * Index into the dashboard list. It is 0 for an empty list too, so a reader has to check that
   * the entry exists.
   */
  readonly currentSlide = signal(0);
  /**
   * On while dashboards and cells are being edited.
   */
  readonly reorder = signal(false);
  readonly slideConfig: SlideOptions = {
    slidesPerView: 1,
    centeredSlides: true,
    noSwiping: true,
    // A swipe that starts on a slider, a chart or a drag handle belongs to that control.
    noSwipingSelector: 'app-control-slider, canvas, .cdk-drag-handle',
  };
  /**
   * Height in pixels, set at the start of each drag.
   */
  readonly placeholderHeight = signal(0);
  /**
   * Completing happens in place, so the template gets the very records that the edit methods
   * change.
   */
  readonly dashboardList$: Observable<Dashboard[]> = this.lookup.subDashboardList().pipe(
    map(completeDashboards),
    tap((list) => {
      // A shorter list can leave the index without an entry: at index 2 with two dashboards left,
      // the view goes to the first. currentSlide is not set here; it follows when the slide change
      // is reported.
      if (!list[this.currentSlide()]) void this.goToSlide(0);
    }),
  );
  /**
   * Subscribers share one filtered list, and a late one, such as the add sheet, gets the latest
   * list at once. The source is let go when the last one leaves.
   */
  readonly searchDevices$: Observable<DeviceInfo[]> = this.deviceInfos.subDeviceInfos().pipe(map(addableDevices), shareReplay({ bufferSize: 1, refCount: true }));
  readonly cloudStatus$ = this.auth.cloudStatus;
  /**
   * Keeps a card alive while its identity stays the same. A room cell with key 5 and member
   * layouts 1 and 2 gives "5room1,2"; collapsing it changes nothing there, while a new layout
   * rebuilds the card.
   */
  readonly identify = (_index: number, cell: DashboardElement) => cellIdentity(cell);
  readonly collapsedDisplayDelay = COLLAPSED_DISPLAY_DELAY_MS;

  constructor() {
    // Registers the icons under the names by which the template asks for them.
    inject(IconStyles).add({
      add,
      'checkmark-done': checkmarkDone,
      'chevron-back': chevronBack,
      'chevron-forward': chevronForward,
      close,
      'ellipsis-horizontal': ellipsisHorizontal,
      'ellipsis-vertical': ellipsisVertical,
      'menu-outline': menuOutline,
      'menu-sharp': menuSharp,
      move,
      pencil,
      people,
      settings,
      trash,
    });
  }

  ngOnInit(): void {
    // Sizes may have changed while the app was in the background, so the slides are measured again
    // whenever it becomes active.
    const activity = this.lifecycle.activeChanges().subscribe((active) => active && void this.remeasure());
    // The lifecycle service outlives the page, so the subscription has to end with it.
    this.destroyRef.onDestroy(() => activity.unsubscribe());
    // Neither the stored flag nor the device tracking is waited for: the page shows at once, and a
    // failure in either is only logged.
    this.launchScreen.hide();
    this.store.set(StorageKey.welcome, 'done').catch(logError);
    this.deviceInfos.init().catch(logError);
  }

  toggleMenu(): void {
    // The menu has to be in the page before it can be toggled, so the first call may wait for its
    // drawing.
    void this.sideMenu.whenDrawn().then(() => this.menus.toggle('first'));
  }

  toggleReorder(): void {
    this.reorder.update((on) => !on);
  }

  /**
   * Until the pause is over, currentSlide still names the slide being left, and so do edits made
   * in that time.
   */
  async slidesDidChange(): Promise<void> {
    // Read before the pause; without a slide view the index falls back to 0.
    const index = (await this.slides()?.getSlideView())?.activeIndex ?? 0;
    await sleep(SLIDE_SETTLE_MS);
    this.currentSlide.set(index);
  }

  /**
   * At the first slide, or without a slide view, this changes nothing.
   */
  async slideLeft(): Promise<void> {
    (await this.slideView())?.slidePrev();
  }

  async slideRight(): Promise<void> {
    (await this.slideView())?.slideNext();
  }

  /**
   * The new dashboard goes to the end of the list, and the view then moves to it.
   */
  async addDashboard(): Promise<void> {
    const { cols } = await this.alerts.addDashboard();
    // A dialog that gives no column count, or one below 1, leaves the list as it is.
    if (cols === undefined || cols < 1) return;
    const list = this.lookup.dashboardList;
    this.lookup.setDashboardList([...list, newDashboard(cols)]);
    await sleep(NEW_DASHBOARD_DELAY_MS);
    const view = await this.slideView();
    // The view must count the new slide first; otherwise its last known slide would be the limit
    // for slideTo.
    view?.update();
    // The length is read again after the pause, as the list may have changed. With three
    // dashboards the target is index 2.
    view?.slideTo(this.lookup.dashboardList.length - 1);
  }

  /**
   * The dialog starts from the present number of columns. Going from 3 to 2 gives up the third
   * column together with its cells.
   */
  async editDashboard(): Promise<void> {
    const dashboard = this.lookup.dashboardList[this.currentSlide()];
    if (!dashboard) return;
    const { cols } = await this.alerts.addDashboard(dashboard.cols.length, true);
    if (cols === undefined || cols < 1) return;
    resizeColumns(dashboard, cols);
    // The dashboard was changed in place, so handing back the same list is what publishes the
    // change.
    this.lookup.setDashboardList(this.lookup.dashboardList);
  }

  async removeDashboard(): Promise<void> {
    // Kept in a constant, because publishing the shorter list can move the current slide before
    // the last step runs.
    const index = this.currentSlide();
    if (!this.lookup.dashboardList[index]) return;
    // Removing a dashboard also ends reorder mode.
    this.reorder.set(false);
    // Builds a new list, unlike the cell edits, and leaves the remaining dashboards as the same
    // records.
    const remaining = this.lookup.dashboardList.filter((_, at) => at !== index);
    this.lookup.setDashboardList(remaining);
    const view = await this.slideView();
    // Goes to the left neighbour: removing index 2 leads to 1. When the first one goes, the view
    // returns to 0 only if at least two dashboards remain; with one or none there is nowhere to
    // move.
    if (index >= 1) view?.slideTo(index - 1);
    else if (remaining.length > 1) view?.slideTo(0);
  }

  /** The "Customize dashboard" sheet; the lists need a dashboard to drop on. */
  async onClickAdd(): Promise<void> {
    // Only an empty list dims the three buttons; a dashboard without columns leaves them enabled.
    const noDashboard = this.lookup.dashboardList.length === 0;
    const buttons: ActionSheetButton[] = [
      { text: this.text('app.component.dashboard.add-device.header.label'), icon: 'cog', cssClass: 'add-device', disabled: noDashboard, handler: () => this.openDevices() },
      { text: this.text('app.component.dashboard.add-room.header.label'), icon: 'home', cssClass: 'add-room', disabled: noDashboard, handler: () => this.openRooms() },
      { text: this.text('app.component.dashboard.add-group.header.label'), icon: 'copy', cssClass: 'add-group', disabled: noDashboard, handler: () => this.openGroups() },
      { text: this.text('app.component.dashboard.add-dashboard.header.label'), icon: 'duplicate', cssClass: 'add-dashboard', handler: () => void this.addDashboard() },
      { text: this.text('app.component.dashboard.cancel.header.label'), icon: 'close', role: 'cancel' },
    ];
    // The mode is fixed, so the sheet has the same look on each platform.
    const sheet = await (await this.actionSheets()).create({ mode: 'ios', header: this.text('app.component.dashboard.edit.header.label'), buttons });
    await sheet.present();
  }

  openDevices(): void {
    this.openList('devices');
  }

  openRooms(): void {
    this.openList('rooms');
  }

  openGroups(): void {
    this.openList('groups');
  }

  /** The ways to add devices, with live counts of the devices found; the sheet stays under the dialog its buttons open. */
  async onClickAddDevices(): Promise<void> {
    // The two ids are what addEl looks up to draw the counts, so they have to match the calls
    // further down.
    const buttons: ActionSheetButton[] = [
      // Each page comes over the sheet, which is still there when the page closes.
      { text: this.text('app.component.dashboard.add-device-wifi.header.label'), icon: 'wifi', cssClass: 'add-wifi', handler: () => this.overSheet(openWifiAdd) },
      { text: this.text('app.component.dashboard.add-device-ble.header.label'), icon: 'bluetooth', id: 'bluetoothAction', handler: () => this.overSheet(openBluetooth) },
      { text: this.text('app.component.dashboard.search-device.header.label'), icon: 'search', id: 'searchAction', handler: () => this.overSheet(openDeviceSearch) },
      { text: this.text('app.component.dashboard.cancel.header.label'), icon: 'close', role: 'cancel' },
    ];
    const sheet = await (await this.actionSheets()).create({ mode: 'ios', header: this.text('app.component.more.add-devices.label'), buttons });
    await sheet.present();
    // Starts at zero because the fresh buttons have no badge; a first count of 0 therefore leaves
    // them untouched.
    let shown = { network: 0, bluetooth: 0 };
    // Subscribed after present, since the buttons must be in the document to be found by id. Only
    // a changed count redraws its button: going from 2 and 1 to 2 and 0 touches the Bluetooth
    // button alone.
    const counting: Subscription = this.searchDevices$.pipe(map(foundDeviceCounts)).subscribe((counts) => {
      if (counts.network !== shown.network) this.addEl('searchAction', 'app.component.dashboard.search-device.header.label', counts.network);
      if (counts.bluetooth !== shown.bluetooth) this.addEl('bluetoothAction', 'app.component.dashboard.add-device-ble.header.label', counts.bluetooth);
      shown = counts;
    });
    // Counting ends as the sheet starts to close, before its buttons are gone.
    void sheet.onWillDismiss().then(() => counting.unsubscribe());
  }

  /**
   * Returning false from a button's handler tells the action sheet to stay open. The opening runs
   * on its own, so its failure is logged here.
   */
  private overSheet(open: (popovers: PopoverService, presentingElement?: HTMLElement) => Promise<unknown>): false {
    open(this.popovers, this.host).catch(logError);
    return false;
  }

  /**
   * Redraws the button's label together with its count, so the text key has to be the one the
   * button was created with.
   */
  addEl(buttonId: string, textKey: string, count: number): void {
    showCountBadge(this.document.getElementById(buttonId), this.text(textKey), count);
  }

  async presentPopover(event: Event): Promise<void> {
    const { MoreComponent } = await import('./more/more.component');
    await this.popovers.presentPopover(event, MoreComponent, true, undefined, 'more-popover');
    await sleep(POPOVER_CLOSED_DELAY_MS);
    // Measures the slides again in case their space has changed in the meantime.
    await this.remeasure();
  }

  /** A choice among the accounts, whose lists then load and which signs in; without accounts the account list. */
  async selectUser(): Promise<void> {
    const list = this.lookup.userList;
    // Covers both a missing and an empty account list.
    if (!list.users?.length) {
      openListSheet(this.popovers, LIST_PAGES.users, this.host).catch(logError);
      return;
    }
    const user = await this.alerts.selectUser(list);
    // Closing the choice without an account keeps the current one signed in.
    if (!user) return;
    // Switches the lists to the chosen account before its sign-in data is stored.
    this.lookup.selectUser(user);
    // An account without a password clears the stored one, so the password of the account used
    // before cannot remain beside the new email.
    const password = user.password ? this.secureStore.set(StorageKey.password, user.password) : this.secureStore.remove(StorageKey.password);
    // Stored ahead of the login, which is given no email or password here. A failed write is
    // logged and the login is still tried.
    await Promise.all([this.store.set(StorageKey.email, user.email), password]).catch(logError);
    await this.auth.login(null, null);
  }

  /**
   * The containers' data are the column arrays themselves, so applyDrop changes the dashboard in
   * place. Dragging from index 0 to 2 within one column reorders that array; coming from another
   * column, the record leaves one array and enters the other.
   */
  drop(event: CdkDragDrop<DashboardElement[], (DashboardElement | DashboardDragElement)[], DashboardElement | DashboardDragElement>): void {
    applyDrop(
      {
        sameList: event.previousContainer === event.container,
        source: event.previousContainer.data,
        target: event.container.data,
        sourceIndex: event.previousIndex,
        targetIndex: event.currentIndex,
        item: event.item.data,
      },
      event.previousContainer.id.startsWith(DASHBOARD_LIST_PREFIX),
    );
    // Publishes the list after any of the three kinds of drop.
    this.lookup.setDashboardList(this.lookup.dashboardList);
  }

  /**
   * The indices stand for dashboard, column and cell. If the dashboard or column no longer exists,
   * nothing is removed.
   */
  removeElement(d: number, c: number, i: number): void {
    this.lookup.dashboardList[d]?.cols[c]?.splice(i, 1);
    this.lookup.setDashboardList(this.lookup.dashboardList);
  }

  /** A layout belongs to one cell: the same device elsewhere keeps its own. */
  async customizeElement(d: number, c: number, i: number, deviceId: string): Promise<void> {
    const cell = this.lookup.dashboardList[d]?.cols[c]?.[i];
    if (!cell) return;
    // Undefined as long as this device has no settings of its own in the cell; the dialog then
    // opens without a selected layout.
    const settings: CardSettings | undefined = cell.devices[deviceId];
    const { CustomizeComponent } = await import('./customize/customize.component');
    const { data } = await this.popovers.presentModal(
      CustomizeComponent,
      true,
      { deviceId, selectedLayout: settings?.layout, graphSettings: settings?.graphSettings, loadSettings: settings?.loadSettings },
      'dashboardModal',
      true,
      undefined,
      this.host,
    );
    // A dialog closed without data keeps the old settings. Otherwise only the layout is replaced,
    // and the graph and load settings are carried over by the spread.
    if (data) cell.devices[deviceId] = { ...settings, layout: (data as { selectedLayout?: number }).selectedLayout };
    // Angular compares inputs by reference, so a copy takes the cell's place; a change inside the
    // old record would not be seen as a new input.
    this.lookup.dashboardList[d].cols[c][i] = deepCopy(cell);
    this.lookup.setDashboardList(this.lookup.dashboardList);
  }

  /**
   * Flips the stored flag and not a passed value, so it must be called exactly once per change of
   * the card.
   */
  collapsedChanged(d: number, c: number, i: number): void {
    const cell = this.lookup.dashboardList[d]?.cols[c]?.[i];
    if (!cell) return;
    cell.collapsed = !cell.collapsed;
    this.lookup.setDashboardList(this.lookup.dashboardList);
  }

  async controlButtonsChanged(d: number, c: number, i: number): Promise<void> {
    await sleep(CONTROL_BUTTONS_DELAY_MS);
    // Looked up after the pause, because the cell may have been moved or removed while the
    // animation ran.
    const cell = this.lookup.dashboardList[d]?.cols[c]?.[i];
    if (!cell) return;
    cell.controlButtons = !cell.controlButtons;
    this.lookup.setDashboardList(this.lookup.dashboardList);
  }

  /** A room or group cell hands back the settings of all its member cards. */
  memberSettingsChanged(cell: DashboardElement, settings: Record<string, CardSettings>): void {
    // Replaces the whole record, so a member missing from the new settings loses what was kept for
    // it.
    cell.devices = settings;
    this.saveSettings();
  }

  /**
   * Touches only this device's entry. The cell must be the record in the list itself, since saving
   * publishes the list and not the cell passed in.
   */
  deviceSettingsChanged(cell: DashboardElement, deviceId: string, settings: CardSettings): void {
    cell.devices[deviceId] = settings;
    this.saveSettings();
  }

  /**
   * Passes on the list and the settings as they stand, so changes have to be made in them before
   * the call.
   */
  saveSettings(): void {
    this.lookup.setDashboardList(this.lookup.dashboardList);
    this.lookup.setSettings(this.lookup.settings);
  }

  /** The gap that marks the landing place takes the height of the dragged cell. */
  onDragStart(event: CdkDragStart): void {
    // Measured as the drag begins, while the cell still has its full size on screen.
    this.placeholderHeight.set(event.source.element.nativeElement.getBoundingClientRect().height);
  }

  /** A list sheet for the dashboard on screen, whose entries can be dragged onto its columns. */
  private openList(page: Exclude<ListPage, 'users'>): void {
    const index = this.currentSlide();
    // The dashboard is undefined when the list is empty, which is why onClickAdd disables the
    // buttons leading here in that case.
    const props = { dashboard: this.lookup.dashboardList[index], currentSlide: index };
    // The sheet's code is loaded first; a failure in loading and one in presenting both end in the
    // same log.
    LIST_PAGES[page]()
      .then((component) => this.popovers.presentModal(component, true, props, 'dashboardModal', true, undefined, this.host))
      .catch(logError);
  }

  private text(key: string): string {
    return this.alerts.translate(key);
  }

  /**
   * Takes the view as it is now and does not wait for one, so a caller that comes too early gets
   * null.
   */
  private async slideView() {
    return this.slides()?.slideView$.value ?? null;
  }

  private async goToSlide(index: number): Promise<void> {
    (await this.slideView())?.slideTo(index);
  }

  /**
   * Lets the slide view work out its sizes again without changing the slide.
   */
  private async remeasure(): Promise<void> {
    (await this.slideView())?.update();
  }
}
