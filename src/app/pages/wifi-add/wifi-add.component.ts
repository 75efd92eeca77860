import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, checkmarkDoneOutline, chevronDown, close, warningOutline } from 'ionicons/icons';
import { catchError, filter, first, firstValueFrom, of, timeout } from 'rxjs';
import { networkNameOf, WIFI } from '../../../platform/wifi';
import { DeviceUnlock } from '../../components/device/actions/device-unlock';
import { APP_CONFIG } from '../../config/app-config';
import { DeviceType, DeviceTypes } from '../../config/device-types';
import { AlertService } from '../../services/alert.service';
import { DeviceInfoService } from '../../services/device-info.service';
import { LookupService } from '../../services/lookup.service';
import { DeviceInfo } from '../../services/models/device-info';
import { NotificationsService } from '../../services/notifications.service';
import { sleep } from '../../services/utils/sleep';
import { AddProgress, hasOutcome, progressMarks } from './add-progress';
import { selectableTypes } from './selectable-types';

const FOCUS_DELAY_MS = 550;
/** A found device has this long to show up with a connection state. */
const RECORD_WAIT_MS = 20000;
/** The device takes a moment to apply its new station set-up before the phone leaves its network. */
const REJOIN_DELAY_MS = 2000;
const ADDED_TOAST_MS = 7000;

export interface TypeOption {
  key: string;
  label: string;
  prefix: string;
}

export interface WifiAddState {
  devices: string[];
  selectedDevice: string;
  network: string;
  password: string;
  loading: boolean;
  imageError: boolean;
  /** The progress box, shown while present. */
  state?: AddProgress;
}

/**
 * Puts a device in its factory state onto the home Wi-Fi through its own access point:
 * join the home network (to check the password), join the device's network, send it the home
 * network, and join the home network again.
 */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonPopover,
    IonProgressBar,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './wifi-add.component.html',
  styleUrl: './wifi-add.component.scss',
})
export class WifiAddComponent {
  private readonly wifi = inject(WIFI);
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly alerts = inject(AlertService);
  private readonly unlocker = inject(DeviceUnlock);
  private readonly lookup = inject(LookupService);
  private readonly notifications = inject(NotificationsService);
  private readonly accessPointAddress = inject(APP_CONFIG).accessPointAddress;
  private readonly picturesUrl = inject(APP_CONFIG).devicePicturesUrl;

  /** Set by the sheet's controller. */
  modal?: Pick<HTMLIonModalElement, 'dismiss'>;

  readonly view = signal<WifiAddState>({
    devices: selectableTypes(DeviceTypes),
    selectedDevice: 'VXSW-1',
    network: '',
    password: '',
    loading: false,
    imageError: false,
  });
  readonly typeOptions = computed(() => this.view().devices.map((key) => this.typeOption(key)));
  readonly selectedType = computed(() => this.typeOption(this.view().selectedDevice));
  /** The four lines of the progress box, each with the mark of its step. */
  readonly progressLines = computed(() => {
    const { network, state } = this.view();
    const device = `"${this.selectedType().label}"`;
    const texts = [`1. Verifying "${network}"`, `2. Connecting to ${device}`, `3. Sending information to ${device}`, `4. Connecting to "${network}"`];
    return progressMarks(state ?? {}).map((mark, index) => ({ text: texts[index], mark }));
  });
  readonly canConfirm = computed(() => {
    const { network, password, loading } = this.view();
    return !!network && !!password && !loading;
  });
  readonly picture = computed(() => `${this.picturesUrl}/images/device_images/${this.view().selectedDevice}.png`);
  private readonly typeSelect = viewChild<ElementRef<HTMLElement>>('typeSelect');

  constructor() {
    addIcons({ checkmark, 'checkmark-done-outline': checkmarkDoneOutline, 'chevron-down': chevronDown, close, 'warning-outline': warningOutline });
    // What the user typed meanwhile stays.
    void networkNameOf(() => this.wifi.getSSID()).then((network) => this.patch({ network: this.view().network || network }));
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    afterNextRender(() => (focusTimer = setTimeout(() => this.typeSelect()?.nativeElement.focus(), FOCUS_DELAY_MS)));
    inject(DestroyRef).onDestroy(() => clearTimeout(focusTimer));
  }

  /** How a type is offered: its name on the device's box, and the name its access point starts with. */
  typeOption(key: string): TypeOption {
    const row: Partial<DeviceType> = DeviceTypes[key] ?? {};
    return { key, label: `Varnix ${row.friendly_name ?? key}`, prefix: row.name ?? key };
  }

  selectType(selectedDevice: string): void {
    this.patch({ selectedDevice, imageError: false });
  }

  setNetwork(network: string): void {
    this.patch({ network });
  }

  setPassword(password: string): void {
    this.patch({ password });
  }

  onImageError(imageError: boolean): void {
    this.patch({ imageError });
  }

  closeModal(): void {
    void this.modal?.dismiss();
  }

  /**
   * Closing the sheet leaves the run going: once the phone has left the home network, every
   * way out of the run joins it again.
   */
  async addDevice(): Promise<void> {
    if (!this.canConfirm()) return;
    const { network, password, selectedDevice } = this.view();
    this.patch({ loading: true, state: {} });
    let holdingPrompts = false;
    try {
      const previous = await networkNameOf(() => this.wifi.getSSID());
      const joined = await networkNameOf(() => this.wifi.connect({ ssid: network, password }));
      this.progress({ warningNetwork: previous === network, verifiedNetwork: !!joined });
      if (!joined) return;

      holdingPrompts = true;
      this.deviceInfos.foundOpen = true;
      const accessPoint = await networkNameOf(() => this.wifi.connectPrefix({ ssid: `${this.typeOption(selectedDevice).prefix}-` }));
      this.progress({ connectedVarnix: !!accessPoint });
      if (!accessPoint) return;

      const sent = await this.sendNetwork(network, password);
      this.progress({ sendVarnix: sent });
      if (sent) await sleep(REJOIN_DELAY_MS);
      const back = await networkNameOf(() => this.wifi.connect({ ssid: network, password }));
      this.progress({ connectedNetwork: !!back });
      if (sent && back) this.notifications.presentCustomToast('app.device-info-service.added-network.label', ADDED_TOAST_MS);
    } finally {
      if (holdingPrompts) this.deviceInfos.foundOpen = false;
      this.patch({ loading: false });
    }
  }

  /** For a locked device: asks for its credentials and tries them; true when the device may be sent the network. */
  async checkLocked(info: DeviceInfo): Promise<boolean> {
    if (info.deviceConStatus !== 'locked') return true;
    const credentials = await this.alerts.onClickUnlock(info.device.gen);
    return !!credentials && this.unlocker.unlockWith(info, credentials);
  }

  /** A tap on the progress box closes it once the run has come to its end. */
  resetState(): void {
    const { state, loading } = this.view();
    if (state && !loading && hasOutcome(state)) this.patch({ state: undefined });
  }

  private async sendNetwork(network: string, password: string): Promise<boolean> {
    const address = this.accessPointAddress;
    const id = await firstValueFrom(this.deviceInfos.pingVarnixWifi(address), { defaultValue: null });
    if (!id) return false;
    const record = await firstValueFrom(
      this.deviceInfos.subDeviceInfoChange(id).pipe(
        filter((info) => info !== undefined && info.deviceConStatus !== 'offline'),
        first(),
        timeout({ first: RECORD_WAIT_MS, with: () => of(undefined) }),
      ),
      { defaultValue: undefined },
    );
    if (!record || !(await this.checkLocked(record))) return false;
    // An unlocked device is sent the network with the credentials it answered to.
    const device = this.lookup.deviceList[id] ?? record.device;
    const reply = await firstValueFrom(this.deviceInfos.setWifi(device, network, password, address).pipe(catchError(() => of(null))), { defaultValue: null });
    return reply !== null && reply !== undefined && reply !== '';
  }

  private progress(step: AddProgress): void {
    this.view.update((view) => ({ ...view, state: { ...view.state, ...step } }));
  }

  private patch(change: Partial<WifiAddState>): void {
    this.view.update((view) => ({ ...view, ...change }));
  }
}
