import { AsyncPipe, DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetooth, contrast, globe, heart, mail, repeat, search, sync, wifi } from 'ionicons/icons';
import { map } from 'rxjs';
import { PLATFORM_QUERY } from '../../../../platform/platform-query';
import { SYSTEM_URL_HANDLER } from '../../../../platform/system-url';
import { MulticlickBehaviour } from '../../../components/common/multiclick.directive';
import { openDeviceSearch } from '../../../components/lists/search/open-device-search';
import { openUpdatePage } from '../../update/open-update-page';
import { openBluetooth } from '../../bluetooth/open-bluetooth';
import { openWifiAdd } from '../../wifi-add/open-wifi-add';
import { DonationPickerComponent } from '../../../app/donation-picker.component';
import { APP_CONFIG } from '../../../config/app-config';
import { chooseLanguage, cycleTheme, languageLabelKey, themeLabelKey } from '../../../services/app-settings-choices';
import { DeviceInfoService } from '../../../services/device-info.service';
import { LookupService } from '../../../services/lookup.service';
import { BackupService } from '../../../services/backup.service';
import { PopoverService } from '../../../services/popover.service';
import { PushService } from '../../../services/push.service';
import { logError } from '../../../services/utils/log-error';
import { moreMenuCounts } from '../found-devices';
import { BackupSheet } from './backup-sheet';

export const ZOOM_MIN = 100;
export const ZOOM_MAX = 150;

/** The actions that belong to no one device: adding and finding devices, maintenance, theme, donations, language and zoom. */
@Component({
  selector: 'app-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, TranslatePipe, IonBadge, IonIcon, IonItem, IonLabel, IonList, IonRange, IonSelect, IonSelectOption, MulticlickBehaviour, DonationPickerComponent],
  templateUrl: './more.component.html',
  styleUrl: './more.component.scss',
})
export class MoreComponent {
  private readonly lookup = inject(LookupService);
  private readonly translate = inject(TranslateService);
  private readonly popovers = inject(PopoverController);
  private readonly sheets = inject(PopoverService);
  private readonly backup = inject(BackupService);
  private readonly backupSheet = inject(BackupSheet);
  private readonly document = inject(DOCUMENT);
  private readonly push = inject(PushService);
  private readonly platform = inject(PLATFORM_QUERY);
  private readonly systemUrls = inject(SYSTEM_URL_HANDLER);
  private readonly translationRepositoryUrl = inject(APP_CONFIG).translationRepositoryUrl;
  private readonly donationPicker = viewChild.required(DonationPickerComponent);
  private readonly languageSelect = viewChild.required<IonSelect>('languageSelect');

  readonly settings = this.lookup.settings;
  readonly languages = this.translate.getLangs();
  readonly counts$ = inject(DeviceInfoService).subDeviceInfos().pipe(map(moreMenuCounts));
  readonly themeLabel = signal(themeLabelKey(this.settings.darkTheme));
  readonly language = signal(this.translate.getCurrentLang() ?? 'en');
  readonly zoom = signal(Number(this.settings.zoomFactor) || ZOOM_MIN);
  readonly languageLabelKey = languageLabelKey;
  readonly zoomMin = ZOOM_MIN;
  readonly zoomMax = ZOOM_MAX;

  constructor() {
    addIcons({ bluetooth, contrast, globe, heart, mail, repeat, search, sync, wifi });
  }

  toggleTheme(): void {
    cycleTheme(this.lookup);
    this.themeLabel.set(themeLabelKey(this.settings.darkTheme));
  }

  /** Phones choose a product of the purchase store; elsewhere the read-me page says how to help. */
  donate(): void {
    if (this.platform.phoneSystem()) this.donationPicker().open();
    else this.systemUrls.open(this.translationRepositoryUrl).catch(logError);
  }

  registerPush(): void {
    this.push.registerPush(true);
  }

  readonly openWifiAdd = openWifiAdd;
  readonly openBluetooth = openBluetooth;
  readonly openDeviceSearch = openDeviceSearch;
  readonly openUpdatePage = openUpdatePage;

  /** The sheet comes over the dashboard; the menu closes behind it. */
  async openSheet(open: (popovers: PopoverService, presentingElement?: HTMLElement) => Promise<unknown>): Promise<void> {
    open(this.sheets, this.document.querySelector<HTMLElement>('app-dashboard') ?? undefined).catch(logError);
    await this.popovers.dismiss().catch(() => false);
  }

  reportProblem(): void {
    this.backup.writeErrorLog().catch(logError);
  }

  async openBackup(): Promise<void> {
    await this.backupSheet.open();
    await this.popovers.dismiss().catch(() => false);
  }

  openLanguageChoice(): void {
    this.languageSelect().open().catch(logError);
  }

  selectLanguage(language: string | null | undefined): void {
    if (!language) return;
    this.language.set(language);
    chooseLanguage(this.lookup, this.translate, language);
  }

  zoomMoved(value: unknown): void {
    if (typeof value === 'number') this.zoom.set(value);
  }

  /** Applied on release, so the page does not rescale under the finger. */
  async zoomReleased(): Promise<void> {
    await this.popovers.dismiss().catch(() => false);
    this.settings.zoomFactor = this.zoom();
    this.lookup.applyZoomFactor();
    this.lookup.setSettings(this.settings);
  }
}
