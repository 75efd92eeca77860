/*
 * Lets the user compare a device's card layouts in a modal and hands the picked index back to the
 * opener. The opener's properties must be set before ngOnInit, which copies the stored choice into
 * a signal and derives the list of layouts from the same shared record stream that feeds the
 * cards. Nothing is stored here: saving dismisses the modal with a result, closing dismisses it
 * without one, and the opener tells the two apart by that.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkDoneSharp, close } from 'ionicons/icons';
import { concatMap, debounceTime, delay, distinctUntilChanged, map, Observable, of, shareReplay } from 'rxjs';
import { InViewBehaviour } from '../../../components/common/in-view.directive';
import { DeviceComponent } from '../../../components/device/device.component';
import { LayoutOption } from '../../../components/device/layouts/card-layout';
import { layoutOptions } from '../../../components/device/layouts/layout-options';
import { DeviceInfoService } from '../../../services/device-info.service';
import { CardSettings, GraphSettings, LoadSettings } from '../../../services/models/dashboard';
import { DeviceInfo } from '../../../services/models/device-info';

/** The modal is on screen before the previews are built. */
const FIRST_RECORD_DELAY_MS = 150;
/**
 * The list is handed on once it has not changed for this long. With the delay above, the first
 * previews come about 250 ms after the first record.
 */
const OPTIONS_QUIET_MS = 100;

export interface CustomizeResult {
  selectedLayout?: number;
}

/** The layout picker: the device's card once in every layout of its category, live, and the index of the chosen one. */
@Component({
  selector: 'app-customize',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, TranslatePipe, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, DeviceComponent, InViewBehaviour],
  templateUrl: './customize.component.html',
  styleUrl: './customize.component.scss',
})
export class CustomizeComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly deviceInfos = inject(DeviceInfoService);

  /** Handed in by the opener as the modal's properties. */
  deviceId!: string;
  selectedLayout?: number;
  graphSettings?: GraphSettings;
  loadSettings?: LoadSettings;

  readonly chosen = signal<number | undefined>(undefined);
  deviceInfo$?: Observable<DeviceInfo | undefined>;
  layouts$?: Observable<LayoutOption[]>;

  constructor() {
    addIcons({ checkmarkDoneSharp, close });
  }

  previewSettings: CardSettings = {};

  ngOnInit(): void {
    this.chosen.set(this.selectedLayout);
    this.previewSettings = { graphSettings: this.graphSettings, loadSettings: this.loadSettings };
    // Only the first record is delayed. concatMap queues later ones behind it, so none overtakes
    // it and afterwards they pass at once. The replay gives a late subscriber the latest record
    // without a second subscription to the service.
    this.deviceInfo$ = this.deviceInfos.subDeviceInfoChange(this.deviceId).pipe(
      concatMap((info, index) => (index === 0 ? of(info).pipe(delay(FIRST_RECORD_DELAY_MS)) : of(info))),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    // A record without status gives an empty list. Comparing by content before the debounce keeps
    // status updates that leave the options alone from restarting the quiet time or rebuilding the
    // previews.
    this.layouts$ = this.deviceInfo$.pipe(
      map((info) => (info?.deviceStatus ? layoutOptions(info) : [])),
      distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
      debounceTime(OPTIONS_QUIET_MS),
    );
  }

  /** The first card counts as chosen while nothing is stored. */
  isSelected(index: number): boolean {
    const chosen = this.chosen();
    return chosen === index || (chosen === undefined && index === 0);
  }

  closeModal(): void {
    void this.modals.dismiss();
  }

  save(): void {
    // Stays undefined when nothing was stored or picked, even though the first card is shown as
    // selected.
    const result: CustomizeResult = { selectedLayout: this.chosen() };
    void this.modals.dismiss(result);
  }
}
