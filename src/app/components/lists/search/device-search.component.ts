import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, reload, settingsOutline, stop } from 'ionicons/icons';
import { BehaviorSubject, finalize, map, Subscription, switchMap, timer } from 'rxjs';
import { WIFI } from '../../../../platform/wifi';
import { subnetPrefix } from '../../../services/device-info/device-address';
import { DeviceInfoService } from '../../../services/device-info.service';
import { LookupService } from '../../../services/lookup.service';
import { DeviceInfo } from '../../../services/models/device-info';
import { Settings } from '../../../services/models/settings';
import { PopoverService } from '../../../services/popover.service';
import { logError } from '../../../services/utils/log-error';
import { DeviceInfoFormatter } from '../../common/device-info.pipe';
import { InViewBehaviour } from '../../common/in-view.directive';
import { DeviceComponent } from '../../device/device.component';
import { SearchSettingsComponent } from '../search-settings/search-settings.component';
import { foundDeviceIds } from './found-devices';
import { readOwnAddress } from './read-own-address';
import { rangeLines, searchPlan, searchProgress } from './search-plan';
import { runSearch } from './search-run';

export interface SearchState {
  /** The store's settings record itself. */
  settings: Settings;
  searching: boolean;
  /** The own network is on, but no phone address was obtained. */
  failed: boolean;
  /** The own network's prefix, such as 192.168.1. */
  currentIp?: string;
  /** The share done, from 0 up; undefined while it cannot be told. */
  progress?: number;
}

/** The first list waits a moment, so the page is drawn before its cards. */
const FIRST_LIST_DELAY_MS = 1;

/**
 * The LAN search: sweeps the own network and the user's ranges for devices, and lists the
 * reachable devices not yet added, so the user can add (or first unlock) them.
 */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonCard,
    IonIcon,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    DeviceComponent,
    DeviceInfoFormatter,
    InViewBehaviour,
  ],
  templateUrl: './device-search.component.html',
  styleUrls: ['./device-search.component.scss', '../card-list/list-card.scss'],
})
export class DeviceSearchComponent {
  private readonly lookup = inject(LookupService);
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly wifi = inject(WIFI);
  private readonly popovers = inject(PopoverService);

  /** Set by the modal's controller. */
  modal?: Pick<HTMLIonModalElement, 'dismiss'>;

  readonly state$ = new BehaviorSubject<SearchState>({ settings: this.lookup.settings, searching: false, failed: false });
  readonly devices$ = timer(FIRST_LIST_DELAY_MS).pipe(
    switchMap(() => this.deviceInfos.subDeviceInfos()),
    map(foundDeviceIds),
  );
  readonly rangeLines = rangeLines;

  /** The running sweeps. */
  cancelHandle?: Subscription;
  /** Counts the searches started, so one that is still reading the address knows when it was ended. */
  private runs = 0;
  private closed = false;

  constructor() {
    addIcons({ close, reload, stop, 'settings-outline': settingsOutline });
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.cancel();
    });
    void this.search();
  }

  async search(event?: Event): Promise<void> {
    this.cancel();
    const run = ++this.runs;
    const refresher = (event as RefresherCustomEvent | undefined)?.target;
    const done = () => {
      this.publish({ searching: false });
      void refresher?.complete();
    };
    this.publish({ searching: true });
    const search = this.state$.value.settings.searchSettings;
    const ownAddress = search.currentIp ? await this.readOwnAddress() : undefined;
    if (run !== this.runs || this.closed) return void refresher?.complete();

    const plan = searchPlan(search, ownAddress);
    const sweeps = runSearch(plan, (ip, from, to) => this.deviceInfos.pingNetwork(ip, from, to));
    if (!sweeps) return done();
    this.publish({ progress: searchProgress(0, plan.total) });
    this.cancelHandle = sweeps.pipe(finalize(done)).subscribe({ next: (progress) => this.publish({ progress }), error: logError });
  }

  /** Ends the running sweeps, and a search still reading the address. */
  cancel(): void {
    this.runs++;
    const running = this.cancelHandle;
    this.cancelHandle = undefined;
    running?.unsubscribe();
    if (this.state$.value.searching) this.publish({ searching: false });
  }

  closeModal(): void {
    void this.modal?.dismiss();
  }

  async presentPopover(event: Event): Promise<void> {
    const own = this.state$.value.settings.searchSettings.currentIp;
    if (own) await this.readOwnAddress();
    const { currentIp, failed } = this.state$.value;
    await this.popovers
      .presentPopover(event, SearchSettingsComponent, true, { currentIp: own && !failed ? currentIp : undefined }, 'search-settings-popover')
      .catch(logError);
    this.publish({ settings: this.lookup.settings });
  }

  /** A locked device is unlocked first; any other opens its add sheet. */
  onClickCard(card: DeviceComponent, info: DeviceInfo): void {
    if (info.deviceConStatus === 'locked') void card.onClickUnlock();
    else card.onClickEdit();
  }

  private async readOwnAddress(): Promise<string | undefined> {
    const ip = await readOwnAddress(this.wifi);
    this.publish(ip === undefined ? { failed: true, currentIp: undefined } : { failed: false, currentIp: subnetPrefix(ip) });
    return ip;
  }

  private publish(change: Partial<SearchState>): void {
    this.state$.next({ ...this.state$.value, ...change });
  }
}
