import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, reloadOutline, stopOutline } from 'ionicons/icons';
import { distinctUntilChanged, firstValueFrom, map } from 'rxjs';
import { networkNameOf, WIFI } from '../../../platform/wifi';
import { DeviceInfoFormatter } from '../../components/common/device-info.pipe';
import { InViewBehaviour } from '../../components/common/in-view.directive';
import { DeviceComponent } from '../../components/device/device.component';
import { DeviceInfoService } from '../../services/device-info.service';
import { DeviceInfo } from '../../services/models/device-info';
import { logError } from '../../services/utils/log-error';
import { sleep } from '../../services/utils/sleep';
import { bluetoothEntries, sameEntries } from './bluetooth-entries';

/** The refresher stays out a moment after the scan restarted, so the pull reads as done. */
const REFRESH_SETTLE_MS = 600;

/**
 * The devices the Bluetooth LE scan found that are not added and not on the network, as cards;
 * a tap sends one of them the home Wi-Fi over Bluetooth LE, after unlocking or probing it first.
 */
@Component({
  selector: 'app-bluetooth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    DeviceComponent,
    DeviceInfoFormatter,
    InViewBehaviour,
  ],
  templateUrl: './bluetooth.component.html',
  styleUrl: './bluetooth.component.scss',
})
export class BluetoothComponent {
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly wifi = inject(WIFI);

  /** Set by the sheet's controller. */
  modal?: Pick<HTMLIonModalElement, 'dismiss'>;

  readonly status = signal({ loading: false });
  readonly entries = toSignal(this.deviceInfos.subDeviceInfos().pipe(map(bluetoothEntries), distinctUntilChanged(sameEntries)), { initialValue: [] });
  private refresher?: RefresherCustomEvent;

  constructor() {
    addIcons({ close, 'reload-outline': reloadOutline, 'stop-outline': stopOutline });
  }

  closeModal(): void {
    void this.modal?.dismiss();
  }

  /** Scan errors are the scan's own: the list keeps what it shows. */
  async search(event?: RefresherCustomEvent): Promise<void> {
    this.status.set({ loading: true });
    if (event) this.refresher = event;
    await this.deviceInfos.bluetoothWatch().catch(logError);
    await sleep(REFRESH_SETTLE_MS);
    this.cancel();
  }

  cancel(): void {
    void this.refresher?.target.complete();
    this.refresher = undefined;
    this.status.set({ loading: false });
  }

  /**
   * A locked device is only unlocked, one without status probed first. The page holds the
   * Wi-Fi prompts meanwhile, so a check that answers offers no prompt of its own: one tap,
   * at most one prompt. A tap while another prompt is open does nothing.
   */
  async onClickDevice(event: Event, info: DeviceInfo, card: DeviceComponent): Promise<void> {
    if (this.deviceInfos.foundOpen) return;
    this.deviceInfos.foundOpen = true;
    try {
      if (info.deviceConStatus === 'locked') {
        await card.onClickUnlock(event);
        return;
      }
      let record: DeviceInfo | undefined = info;
      if (!info.deviceStatus && card.unknown()) {
        await card.stateUnknown();
        record = await firstValueFrom(this.deviceInfos.subDeviceInfoChange(info.device.id));
        if (!record?.deviceStatus) return;
      }
      await this.addToWifi(record ?? info);
    } finally {
      this.deviceInfos.foundOpen = false;
    }
  }

  private async addToWifi(info: DeviceInfo): Promise<void> {
    if (!info.ble) return;
    const ssid = await networkNameOf(() => this.wifi.getSSID());
    await this.deviceInfos.offerHomeNetwork(info.device, info.ble, ssid);
  }
}
