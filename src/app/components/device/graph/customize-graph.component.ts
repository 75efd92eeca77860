/*
 * Keeps one graph's period and display options as signals while the user edits them. Each edit
 * replaces the object in load or graph, then onChange or onChangeGraph publishes a copy to the
 * preview signals: options at once, the period after a short delay and only when complete. The
 * first device record sets the starting options and triggers the first publication. Saving
 * dismisses the modal with copies of both objects, closing dismisses it without data.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, checkmarkDoneSharp, close } from 'ionicons/icons';
import { concatMap, map, of, timer } from 'rxjs';
import { DeviceInfoService } from '../../../services/device-info.service';
import { GraphSettings, LoadRange, LoadSettings } from '../../../services/models/dashboard';
import { DeviceInfo } from '../../../services/models/device-info';
import { DEFAULT_GRAPH_TYPE, GraphType } from '../../../services/models/enums';
import { PopoverService } from '../../../services/popover.service';
import { logError } from '../../../services/utils/log-error';
import { shownDay, typedDay } from './custom-range-dates';
import { DateRangePickerComponent, PickedRange } from './date-range-picker.component';
import { defaultGraphSettings, withLoadDefaults } from './graph-defaults';
import { GraphComponent } from './graph.component';
import { GRAPH_PERIODS, isCompletePeriod, isReversedRange } from './graph-periods';
import { GraphSeriesInfo } from './series-style';

/** What a saved sheet hands back to the card. */
export interface CustomizedGraph {
  loadSettings: LoadSettings;
  graphSettings: GraphSettings;
}

/** The store's device records settle while the sheet opens; the preview waits that long for them. */
const FIRST_DEVICE_INFO_DELAY_MS = 150;
/** The period is published after the field's own change has run. */
const PUBLISH_DELAY_MS = 1;

/**
 * Keys under which the graph settings hold the visibility of the series, by place in the list.
 */
type Place = '0' | '1' | '2' | '3';
type DateEnd = 'fromDate' | 'toDate';

/**
 * The sheet in which the user sets one card graph: its period and display options,
 * with a live preview. It edits copies; only saving hands them back.
 */
@Component({
  selector: 'app-customize-graph',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCheckbox,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    GraphComponent,
    TranslatePipe,
  ],
  templateUrl: './customize-graph.component.html',
  styleUrl: './customize-graph.component.scss',
})
export class CustomizeGraphComponent implements OnInit {
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly popovers = inject(PopoverService);
  private readonly destroyRef = inject(DestroyRef);

  /** Handed in by the opener. */
  deviceId!: string;
  type: GraphType = DEFAULT_GRAPH_TYPE;
  loadSettings?: LoadSettings;
  graphSettings?: GraphSettings;
  /** Set by the modal's controller. */
  modal?: Pick<HTMLIonModalElement, 'dismiss'>;

  /** The periods in their order of offer. */
  readonly types = GRAPH_PERIODS;
  /** The working copies that every control edits. */
  readonly load = signal<LoadSettings>({ range: 'day' });
  readonly graph = signal<GraphSettings>({});
  readonly deviceInfo = signal<DeviceInfo | undefined>(undefined);
  /**
   * Stays undefined until a complete period has been published.
   */
  readonly previewPeriod = signal<LoadSettings | undefined>(undefined);
  readonly previewOptions = signal<GraphSettings | undefined>(undefined);
  readonly seriesList = signal<GraphSeriesInfo[]>([]);
  /**
   * Turns true with the first publication, even of an incomplete period, and stays so.
   */
  readonly shown = signal(false);
  /** Date fields whose text is no day. */
  readonly unreadable = signal<Record<DateEnd, boolean>>({ fromDate: false, toDate: false });

  readonly custom = computed(() => this.load().range === 'custom');
  readonly canSave = computed(() => isCompletePeriod(this.load()));
  readonly fromShown = computed(() => shownDay(this.load().fromDate));
  readonly toShown = computed(() => shownDay(this.load().toDate));
  readonly reversed = computed(() => isReversedRange(this.load()));

  constructor() {
    addIcons({ close, 'checkmark-done-sharp': checkmarkDoneSharp, 'calendar-outline': calendarOutline });
  }

  ngOnInit(): void {
    // The opener's values are read here because they are not yet there in the constructor.
    this.load.set({ ...withLoadDefaults(this.loadSettings) });
    const given = this.graphSettings ? { ...this.graphSettings } : undefined;
    let started = false;
    // Only the first record is delayed, and concatMap keeps later ones queued behind it: a second
    // record after 50 ms still arrives after the first, which is passed on at 150 ms.
    this.deviceInfos
      .subDeviceInfoChange(this.deviceId)
      .pipe(
        concatMap((info, index) => (index === 0 ? timer(FIRST_DEVICE_INFO_DELAY_MS).pipe(map(() => info)) : of(info))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((info) => {
        this.deviceInfo.set(info);
        // Later records only refresh deviceInfo; going on would overwrite what the user has edited
        // since.
        if (started) return;
        started = true;
        this.graph.set(given ?? defaultGraphSettings(this.type, info?.device.category));
        this.onChange();
        this.onChangeGraph();
      });
  }

  setRange(range: LoadRange): void {
    this.load.update((load) => ({ ...load, range }));
    this.onChange();
  }

  setDay(end: DateEnd, text: string | null | undefined): void {
    const day = typedDay(text);
    // An emptied field is no mistake: it stores null without a flag. Text that is no day also
    // stores null, so the former day does not linger behind it, but raises the flag.
    this.unreadable.update((flags) => ({ ...flags, [end]: !!text && day === null }));
    this.load.update((load) => ({ ...load, [end]: day }));
    this.onChange();
  }

  openPicker(): void {
    this.pickRange().catch(logError);
  }

  private async pickRange(): Promise<void> {
    const { fromDate, toDate } = this.load();
    const closing = await this.popovers.presentModal(DateRangePickerComponent, true, { fromDate, toDate }, 'dateRangePicker');
    const range = closing.data as PickedRange | undefined;
    // No data means the picker was closed without a range. The period is checked again because it
    // may have changed while the picker was open.
    if (!range || !this.custom()) return;
    // Both ends now come from the calendar, so flags left by typed text no longer apply.
    this.unreadable.set({ fromDate: false, toDate: false });
    this.load.update((load) => ({ ...load, ...range }));
    this.onChange();
  }

  setOption(option: 'steps' | 'beginAtZero', on: boolean): void {
    this.graph.update((graph) => ({ ...graph, [option]: on }));
    this.onChangeGraph();
  }

  flipOption(option: 'bigSize' | 'scales'): void {
    // A missing option counts as off, so its first flip turns it on.
    this.graph.update((graph) => ({ ...graph, [option]: !graph[option] }));
    this.onChangeGraph();
  }

  isHidden(place: number): boolean {
    // Only an explicit false hides a series; a missing key means shown.
    return this.graph()[String(place) as Place] === false;
  }

  toggleSeries(place: number): void {
    const key = String(place) as Place;
    // Written as a comparison, not a negation, so that a missing key goes to false: undefined,
    // false, true, false over three taps.
    this.graph.update((graph) => ({ ...graph, [key]: graph[key] === false }));
    this.onChangeGraph();
  }

  chipLabel(entry: GraphSeriesInfo, place: number): string {
    // Consumption series are told apart by place, so place 1 looks up consumption1; other types
    // use their name alone. The result is a translation key, not the text.
    const name = entry.type === 'consumption' ? `consumption${place}` : entry.type;
    return `app.component.customize-graph.graph-type[${name}].label`;
  }

  graphsChange(list: GraphSeriesInfo[]): void {
    this.seriesList.set(list);
  }

  save(): void {
    if (!this.canSave()) return;
    const result: CustomizedGraph = { loadSettings: { ...this.load() }, graphSettings: { ...this.graph() } };
    void this.modal?.dismiss(result);
  }

  closeModal(): void {
    // customizeCardGraph takes the missing data as a cancel and leaves the card's settings alone.
    void this.modal?.dismiss();
  }

  /** Only a complete period reaches the preview, which keeps the last one until then. */
  private onChange(): void {
    // Runs at once, not in the timer. Leaving the custom range drops both days, so returning to it
    // starts with empty fields.
    if (!this.custom()) this.load.update((load) => ({ ...load, fromDate: null, toDate: null }));
    timer(PUBLISH_DELAY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // Read when the timer fires, so changes in quick succession all publish the latest state.
        const load = this.load();
        if (isCompletePeriod(load)) this.previewPeriod.set({ ...load });
        this.shown.set(true);
      });
  }

  private onChangeGraph(): void {
    this.previewOptions.set({ ...this.graph() });
  }
}
