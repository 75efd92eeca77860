import { AsyncPipe, DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, effect, ElementRef, inject, OnInit, signal, viewChild, ViewContainerRef } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { firstValueFrom, map, Subscription } from 'rxjs';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { KEY_VALUE_STORE, SMALL_STORE } from '../../platform/key-value-store';
import { SECURE_STORE } from '../../platform/secure-store';
import { SYSTEM_URL_HANDLER } from '../../platform/system-url';
import { openListSheet } from '../components/common/open-list-sheet';
import { LIST_PAGES, ListPage } from '../components/lists/list-pages';
import { APP_CONFIG } from '../config/app-config';
import { AlertService } from '../services/alert.service';
import { AuthService } from '../services/auth.service';
import { DeviceService } from '../services/device.service';
import { DonateService } from '../services/donate.service';
import { LookupService } from '../services/lookup.service';
import { StorageKey, SmallStoreKey } from '../services/models/storage-keys';
import { UserList } from '../services/models/user';
import { NotificationsService } from '../services/notifications.service';
import { PopoverService } from '../services/popover.service';
import { PushService } from '../services/push.service';
import { logError } from '../services/utils/log-error';
import { listenBackButton } from './back-button';
import { startCloudStatusPoll } from './cloud-status-poll';
import { CustomToastBox, toastLines } from './custom-toast-box';
import { checkDonation } from './donation-reminder';
import type { DonationPickerComponent } from './donation-picker.component';
import { SideMenuComponent } from './side-menu.component';
import { SideMenuDrawing } from './side-menu-drawing';

/**
 * The app itself under the root view: the side menu with the lists and the account footer, the page outlet and the
 * message line, and the app-wide work no page owns (cloud status poll, back button, donation
 * reminder, push registration, the watch on the account list, the first login).
 */
@Component({
  selector: 'app-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, IonMenu, IonRouterOutlet, SideMenuComponent],
  templateUrl: './app-shell.component.html',
  styleUrl: './app-shell.component.scss',
})
export class AppShellComponent implements OnInit {
  private readonly push = inject(PushService);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertService);
  private readonly donate = inject(DonateService);
  private readonly lookup = inject(LookupService);
  private readonly devices = inject(DeviceService);
  private readonly notifications = inject(NotificationsService);
  private readonly menus = inject(MenuController);
  private readonly sheets = inject(PopoverService);
  private readonly document = inject(DOCUMENT);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly smallStore = inject(SMALL_STORE);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly systemUrls = inject(SYSTEM_URL_HANDLER);
  private readonly translationRepositoryUrl = inject(APP_CONFIG).translationRepositoryUrl;

  private readonly toastBox = new CustomToastBox();
  readonly customToastLines$ = this.toastBox.shown$.pipe(map((text) => (text === null ? null : toastLines(text))));
  readonly menuDrawing = inject(SideMenuDrawing);
  private readonly menu = viewChild<ElementRef<HTMLElement>>('menu');
  /** Set as the menu starts to open, which draws its content at once if the start has not drawn it yet. */
  readonly menuOpening = signal(false);
  private readonly views = inject(ViewContainerRef);
  /** Made when a donation is first asked for: its choice dialog is nothing a start needs. */
  private donationPicker?: ComponentRef<DonationPickerComponent>;

  /** The app-wide work lives as long as the app; a desktop tab that another tab took over stops it with the shell. */
  private readonly running = new Subscription();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.running.unsubscribe());
    effect(() => {
      if (this.menu()) this.menuDrawing.drawnNow();
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    this.donate
      .initStore()
      .then(() => this.checkDonation())
      .catch(logError);
    this.smallStore
      .get(SmallStoreKey.pushEnabled)
      .then((enabled) => enabled !== null && this.push.registerPush(false))
      .catch(logError);
    this.listenBackButton();
    this.running.add(
      startCloudStatusPoll({
        status: this.auth.cloudStatus,
        statusList: () => firstValueFrom(this.devices.getDeviceStatusList(), { defaultValue: false }),
        silentLogin: () => this.auth.login(null, null, true),
      }),
    );
    this.running.add(this.notifications.customToast.subscribe((request) => this.toastBox.show(request)));
    this.running.add(this.lookup.subUserList().subscribe((list) => this.watchAccounts(list)));
    await this.auth.login(null, null);
  }

  checkDonation(): Promise<void> {
    return checkDonation({
      smallStore: this.smallStore,
      ask: async () => (await this.alerts.onDonate()) === true,
      donate: () => void this.onClickDonate().catch(logError),
      now: () => Date.now(),
    });
  }

  async onClickDonate(): Promise<void> {
    if (!this.donationPicker) {
      const { DonationPickerComponent } = await import('./donation-picker.component');
      this.donationPicker ??= this.views.createComponent(DonationPickerComponent);
      this.donationPicker.changeDetectorRef.detectChanges();
    }
    this.donationPicker.instance.open();
  }

  listenBackButton(): void {
    this.running.add(
      listenBackButton({
        presses: this.lifecycle.backButton(),
        overlayOpen: () => this.sheets.overlayOpen(),
        exit: () => void this.lifecycle.exit().catch(logError),
      }),
    );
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

  selectUser(): void {
    this.openList('users');
  }

  openTranslationPage(): void {
    this.systemUrls.open(this.translationRepositoryUrl).catch(logError);
  }

  async closeMenu(): Promise<void> {
    await this.menus.close('first');
  }

  /** A plain list over the dashboard page, without a dashboard to drag onto. */
  private openList(page: ListPage): void {
    void this.closeMenu();
    openListSheet(this.sheets, LIST_PAGES[page], this.dashboardElement()).catch(logError);
  }

  /** The sheets stand over the dashboard page. */
  private dashboardElement(): HTMLElement | undefined {
    return this.document.querySelector<HTMLElement>('app-dashboard') ?? undefined;
  }

  /** An empty account list leaves no credentials behind. */
  private watchAccounts(list: UserList): void {
    if (list.users && list.users.length === 0) {
      this.store.remove(StorageKey.email).catch(logError);
      this.secureStore.remove(StorageKey.password).catch(logError);
      this.auth.cloudStatus.next('disconnected');
    }
  }
}
