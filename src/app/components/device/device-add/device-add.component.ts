import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, cloudOutline } from 'ionicons/icons';
import { DeviceTypes } from '../../../config/device-types';
import { AuthService } from '../../../services/auth.service';
import { DeviceInfoService } from '../../../services/device-info.service';
import { HttpService } from '../../../services/http.service';
import { LookupService } from '../../../services/lookup.service';
import { Device, hasRoom } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { nowUnixSeconds } from '../../../services/models/room-group';
import { NotificationsService } from '../../../services/notifications.service';
import { deviceImageIconUrls } from '../device-image-icons';
import { DEVICE_IMAGES } from '../device-images';
import { recordTarget } from '../record-target';
import { roomOptions } from './room-options';

/** Where a found device lands among its room's devices until the user orders them. */
const NEW_DEVICE_POSITION = 100;

/**
 * The sheet in which a found device is added to the app, or an added one edited: name, room,
 * icon, usage, mode and whether it counts in room totals; an added device's cloud link too.
 * It edits the copy it was handed; nothing reaches the store before the save.
 */
@Component({
  selector: 'app-device-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    FormsModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonToolbar,
  ],
  templateUrl: './device-add.component.html',
  styleUrl: './device-add.component.scss',
})
export class DeviceAddComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly notifications = inject(NotificationsService);
  private readonly destroyRef = inject(DestroyRef);

  /** Handed in by the opener: a copy, edited in place. */
  deviceInfo!: DeviceInfo;
  /** Set by the sheet's controller. */
  modal?: Pick<HTMLIonModalElement, 'dismiss'>;

  add = false;
  readonly mode = signal<string | undefined>(undefined);
  readonly deviceUsages = ['outlet', 'light'] as const;
  deviceModes: readonly string[] = [];
  readonly deviceImages = Object.keys(DEVICE_IMAGES);
  readonly deviceImageIcons = DEVICE_IMAGES;
  readonly cloudStatus$ = inject(AuthService).cloudStatus;
  private readonly rooms = toSignal(inject(LookupService).subRoomList());
  readonly roomOptions = computed(() => roomOptions(this.rooms()));

  constructor() {
    addIcons({ ...deviceImageIconUrls(), 'cloud-outline': cloudOutline, 'cloud-offline-outline': cloudOfflineOutline });
  }

  get device(): Device {
    return this.deviceInfo.device;
  }

  ngOnInit(): void {
    const device = this.device;
    // The device's state stays current while the sheet is open.
    const pingKey = this.deviceInfos.addPing(device);
    this.destroyRef.onDestroy(() => this.deviceInfos.removePing(pingKey));
    this.deviceModes = (device.type !== undefined ? DeviceTypes[device.type]?.modes : undefined) ?? [];
    if (!device.position) device.position = NEW_DEVICE_POSITION;
    void this.notifications.dismissToast();
    this.add = !hasRoom(device);
    if (this.add) {
      device.relay_usage = 'light';
      this.mode.set(this.deviceModes[0]);
    } else {
      // The room choice offers the map's keys, which are text.
      device.room_id = String(device.room_id);
    }
  }

  /** The device's own cloud setting and the record's flag both say so. */
  cloudOn(): boolean {
    return this.deviceInfo.deviceStatus?.cloud?.enabled === true && this.device.cloud === true;
  }

  canSave(): boolean {
    return !!this.device.name && !!this.device.room_id;
  }

  chooseImage(key: string): void {
    this.device.image = key;
  }

  onClickCancel(): void {
    void this.modal?.dismiss();
  }

  /** A failed add keeps the sheet open with what was typed; an edit closes once saved, however it went. */
  async onClickSave(): Promise<void> {
    const device = this.device;
    if (this.add) {
      const target = recordTarget(this.deviceInfo);
      if (target === undefined) return;
      device.position = NEW_DEVICE_POSITION;
      const stored = await this.http.addDevice(this.deviceInfo, target, this.mode());
      if (stored) await this.modal?.dismiss(stored);
      return;
    }
    device.modified = nowUnixSeconds();
    try {
      await this.http.udpateDevice(device);
    } finally {
      await this.modal?.dismiss();
    }
  }

  /** Switching off closes the sheet after the attempt; switching on only once it worked. */
  async toogleCloud(on: boolean): Promise<void> {
    const target = recordTarget(this.deviceInfo);
    if (target === undefined) return;
    if (on) {
      try {
        await this.http.disableCloud(this.device, target);
      } finally {
        await this.modal?.dismiss();
      }
    } else if (await this.http.enableCloud(this.device, target)) {
      await this.modal?.dismiss();
    }
  }
}
