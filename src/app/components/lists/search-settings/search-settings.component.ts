import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, OnDestroy, OnInit, signal, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';
import { WIFI } from '../../../../platform/wifi';
import { subnetPrefix } from '../../../services/device-info/device-address';
import { LookupService } from '../../../services/lookup.service';
import { newSearchRange, SearchRange, Settings } from '../../../services/models/settings';
import { isComplete, isInvalid } from '../search/search-plan';
import { readOwnAddress } from '../search/read-own-address';
import { maskIpv4, maskLastPart } from './range-masks';

/** A new row gets its field once it is drawn. */
const NEW_ROW_FOCUS_DELAY_MS = 100;

type IonInputEvent = CustomEvent<{ value?: string | null }>;

/**
 * What the LAN search sweeps: the phone's own network and the user's ranges. Edits go
 * straight into the store's settings record; they are stored, without the incomplete
 * ranges, when the popover closes, a range is removed or the own network is toggled.
 */
@Component({
  selector: 'app-search-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, TranslatePipe, IonList, IonCheckbox, IonButton, IonIcon, IonInput, IonNote],
  templateUrl: './search-settings.component.html',
  styleUrl: './search-settings.component.scss',
})
export class SearchSettingsComponent implements OnInit, OnDestroy {
  private readonly lookup = inject(LookupService);
  private readonly wifi = inject(WIFI);
  private readonly changes = inject(ChangeDetectorRef);

  /** Handed in by the opener: the own network's prefix, absent when no address was read. */
  currentIp?: string;

  settings!: Settings;
  readonly currentIp$ = new BehaviorSubject<string | null>(null);
  readonly failed = signal(false);
  readonly isInvalid = isInvalid;

  private readonly startFields = viewChildren('start', { read: IonInput });
  private readonly endFields = viewChildren('end', { read: IonInput });

  constructor() {
    addIcons({ add, trash });
  }

  ngOnInit(): void {
    this.settings = this.lookup.settings;
    if (!this.currentIp && this.settings.searchSettings.currentIp) this.failed.set(true);
    this.currentIp$.next(this.currentIp ?? null);
  }

  ngOnDestroy(): void {
    this.saveSettings();
  }

  /** A new range only when the last one is complete; otherwise back to the incomplete one. */
  async addIpRange(event?: Event): Promise<void> {
    event?.stopPropagation();
    const ranges = this.settings.searchSettings.ranges;
    const last = ranges.at(-1);
    if (!last || isComplete(last)) {
      ranges.push(newSearchRange());
      this.changes.markForCheck();
      await new Promise((resolve) => setTimeout(resolve, NEW_ROW_FOCUS_DELAY_MS));
    }
    await this.startFields().at(-1)?.setFocus();
  }

  removeRange(index: number, event?: Event): void {
    event?.stopPropagation();
    this.settings.searchSettings.ranges.splice(index, 1);
    this.saveSettings();
  }

  async toggleCurrentIp(): Promise<void> {
    const search = this.settings.searchSettings;
    search.currentIp = !search.currentIp;
    if (search.currentIp) {
      const ip = await readOwnAddress(this.wifi);
      this.currentIp$.next(ip === undefined ? null : subnetPrefix(ip));
      this.failed.set(ip === undefined);
    } else {
      this.currentIp$.next(null);
      this.failed.set(false);
    }
    this.saveSettings();
  }

  saveSettings(): void {
    const search = this.settings.searchSettings;
    search.ranges = search.ranges.filter(isComplete);
    this.lookup.setSettings(this.settings);
  }

  toggleRange(range: SearchRange): void {
    range.active = !range.active;
  }

  setStart(range: SearchRange, event: Event): void {
    range.ip = this.masked(event as IonInputEvent, maskIpv4);
  }

  setEnd(range: SearchRange, event: Event): void {
    const typed = this.masked(event as IonInputEvent, maskLastPart);
    range.to = typed === '' ? null : typed;
  }

  focusEnd(index: number): void {
    void this.endFields()[index]?.setFocus();
  }

  /** Taps in a row's fields and buttons are theirs, not the row's. */
  keep(event: Event): void {
    event.stopPropagation();
  }

  /** The field shows what the mask kept, so a refused character never appears. */
  private masked(event: IonInputEvent, mask: (text: string) => string): string {
    const kept = mask(event.detail.value ?? '');
    const field = event.target as HTMLIonInputElement | null;
    if (field && field.value !== kept) field.value = kept;
    return kept;
  }
}
