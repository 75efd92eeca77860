import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, downloadOutline, informationOutline, settingsOutline } from 'ionicons/icons';
import { combineLatest, distinctUntilChanged, map, of, switchMap, timer } from 'rxjs';
import { InViewBehaviour } from '../../components/common/in-view.directive';
import { DeviceComponent } from '../../components/device/device.component';
import { AlertService } from '../../services/alert.service';
import { DeviceInfoService } from '../../services/device-info.service';
import { DeviceUpdateService } from '../../services/device-update.service';
import { buildAndUrl, DeviceGroup, mapSameDevices, UpdateMode } from '../../services/device-update/update-list';
import { LookupService } from '../../services/lookup.service';
import { FirmwareList } from '../../services/models/cloud';
import { NotificationsService } from '../../services/notifications.service';
import { PopoverService } from '../../services/popover.service';
import { isFirmwareTooOld } from '../../services/utils/firmware-too-old';
import { UpdateSettingsComponent } from './update-settings/update-settings.component';

/** The device list's first publication is taken after this long, later ones at once. */
const FIRST_LIST_DELAY_MS = 100;
const VERSIONS_TOAST_MS = 5000;
const NO_DEVICES_TOAST_MS = 3000;

interface UpdateState {
  /** Group id (base id) → selected. */
  selectedDevices: Record<string, boolean>;
  searching: boolean;
}

/** One listed group as its row shows it. */
interface UpdateRow {
  group: DeviceGroup;
  selected: boolean;
  local: boolean;
  tooOld: boolean;
}

/**
 * The bulk firmware update: every device whose firmware moves on the chosen channel,
 * picked by row, downloaded to the app's firmware folder and told to update from the
 * app's file server.
 */
@Component({
  selector: 'app-update',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    TranslatePipe,
    DeviceComponent,
    InViewBehaviour,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonNote,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './update.component.html',
  styleUrl: './update.component.scss',
})
export class UpdateComponent {
  private readonly updates = inject(DeviceUpdateService);
  private readonly lookup = inject(LookupService);
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly notifications = inject(NotificationsService);
  private readonly popovers = inject(PopoverService);
  private readonly sheet = inject(ModalController);
  private readonly texts = inject(AlertService);

  readonly state = signal<UpdateState>({ selectedDevices: {}, searching: false });
  /** Null until the first firmware check has answered. */
  readonly firmwareList = signal<FirmwareList | null>(null);
  readonly type = signal<UpdateMode>('update');
  readonly canServeFirmware = this.updates.canServeFirmware;
  readonly downloading = this.updates.downloading;

  private readonly groups = toSignal(
    timer(FIRST_LIST_DELAY_MS).pipe(
      switchMap(() => this.lookup.subDeviceList()),
      map((devices) => Object.keys(devices ?? {})),
      distinctUntilChanged((a, b) => a.length === b.length && new Set([...a, ...b]).size === a.length),
      switchMap((ids) => (ids.length === 0 ? of([]) : combineLatest(ids.map((id) => this.deviceInfos.subDeviceInfoChange(id))))),
      map(mapSameDevices),
    ),
    { initialValue: [] as DeviceGroup[] },
  );

  readonly updateList = computed(() => this.updates.checkDevices(this.firmwareList() ?? {}, this.groups(), this.type()));

  readonly rows = computed<UpdateRow[]>(() => {
    const selected = this.state().selectedDevices;
    const offered = this.firmwareList() ?? {};
    return this.updateList().deviceInfos.map((group) => ({
      group,
      selected: selected[group.id] === true,
      local: group.deviceInfos[0].deviceConStatus === 'local',
      tooOld: isFirmwareTooOld(group.deviceInfos[0], offered),
    }));
  });

  readonly selectedCount = computed(() => this.rows().filter((row) => row.selected).length);
  readonly ready = computed(() => this.firmwareList() !== null);

  constructor() {
    addIcons({ close, downloadOutline, informationOutline, settingsOutline });
    effect(() => {
      const listed = this.updateList().deviceInfos;
      untracked(() => this.selectListed(listed));
    });
    void this.checkFirmware();
  }

  /** Fetches the offered firmware; a pull-to-refresh gesture ends with it. */
  async checkFirmware(event?: CustomEvent): Promise<void> {
    this.patchState({ searching: true });
    const list = await this.updates.checkFirmwares();
    this.firmwareList.set(list);
    await (event?.target as HTMLIonRefresherElement | undefined)?.complete();
    this.patchState({ searching: false });
  }

  close(): void {
    void this.sheet.dismiss();
  }

  async download(): Promise<void> {
    await this.updates.downloadFiles(this.updateList().firmwareList);
  }

  async openSettings(event: Event): Promise<void> {
    const closing = await this.popovers.presentPopover(event, UpdateSettingsComponent, true, { type: this.type() }, 'update-settings-popover');
    const chosen = (closing.data as { type?: UpdateMode } | undefined)?.type;
    this.type.set(chosen ?? this.type());
    this.patchState({ selectedDevices: {} });
    this.selectListed(this.updateList().deviceInfos);
  }

  toggle(group: DeviceGroup): void {
    const selectedDevices = { ...this.state().selectedDevices };
    selectedDevices[group.id] = !selectedDevices[group.id];
    this.patchState({ selectedDevices });
  }

  toggleAll(): void {
    const rows = this.rows();
    const all = rows.length > 0 && rows.every((row) => row.selected);
    this.patchState({ selectedDevices: Object.fromEntries(rows.map((row) => [row.group.id, !all])) });
  }

  showVersions(event: Event, row: UpdateRow): void {
    event.stopPropagation();
    const first = row.group.deviceInfos[0];
    const chosen = this.updateList().firmwareList[first.device.type ?? ''];
    const offered = row.tooOld ? this.texts.translate('app.component.update.too-old.label') : chosen ? buildAndUrl(chosen).build : '';
    this.notifications.presentCustomToast(`${first.deviceStatus?.update?.old_version ?? ''}<br/> - <br/>${offered}`, VERSIONS_TOAST_MS);
  }

  async updateDevices(): Promise<void> {
    const targets = this.rows()
      .filter((row) => row.selected && row.local && !row.tooOld)
      .map((row) => row.group);
    if (targets.length === 0) {
      this.notifications.presentCustomToast('app.component.update.no-devices.label', NO_DEVICES_TOAST_MS);
      return;
    }
    this.patchState({ searching: true });
    try {
      await this.updates.updateDevices(targets, this.updateList().firmwareList);
    } finally {
      this.patchState({ searching: false });
    }
  }

  /** Newly listed groups start selected; groups no longer listed lose their entry. */
  private selectListed(listed: DeviceGroup[]): void {
    const before = this.state().selectedDevices;
    const selectedDevices = Object.fromEntries(listed.map((group) => [group.id, Object.hasOwn(before, group.id) ? before[group.id] : true]));
    this.patchState({ selectedDevices });
  }

  private patchState(change: Partial<UpdateState>): void {
    this.state.update((state) => ({ ...state, ...change }));
  }
}
