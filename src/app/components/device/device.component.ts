import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnChanges,
  output,
  signal,
  SimpleChanges,
  TemplateRef,
  viewChild,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import alertCircleOutline from 'icon-svg/alert-circle-outline.svg' with { loader: 'text' };
import create from 'icon-svg/create.svg' with { loader: 'text' };
import openOutline from 'icon-svg/open-outline.svg' with { loader: 'text' };
import playOutline from 'icon-svg/play-outline.svg' with { loader: 'text' };
import pulseOutline from 'icon-svg/pulse-outline.svg' with { loader: 'text' };
import statsChartOutline from 'icon-svg/stats-chart-outline.svg' with { loader: 'text' };
import thermometerOutline from 'icon-svg/thermometer-outline.svg' with { loader: 'text' };
import trash from 'icon-svg/trash.svg' with { loader: 'text' };
import { AlertService } from '../../services/alert.service';
import { deepCopy } from '../../services/deep-merge';
import { DeviceInfoService } from '../../services/device-info.service';
import { HttpService } from '../../services/http.service';
import { CardSettings } from '../../services/models/dashboard';
import { DeviceInfo } from '../../services/models/device-info';
import { GraphType } from '../../services/models/enums';
import { PopoverService } from '../../services/popover.service';
import { logError } from '../../services/utils/log-error';
import { rowsHeight } from '../common/device-height.pipe';
import { MulticlickBehaviour } from '../common/multiclick.directive';
import { DeviceUnlock } from './actions/device-unlock';
import { DeviceWebPage } from './actions/device-web-page';
import { togglePinFocus } from './actions/pin-focus';
import { cardControls } from './card-controls';
import { cardIcon } from './card-icon';
import { nextCardLayout } from './card-layout-choice';
import { cardRows, CardRowView } from './card-rows';
import { DeviceStatusComponent } from './chips/device-status.component';
import { SensorComponent } from './chips/sensor.component';
import { LightComponent } from './controls/light.component';
import { RelayComponent } from './controls/relay.component';
import { ThermostatComponent } from './controls/thermostat.component';
import { UnknownComponent } from './controls/unknown.component';
import { DEVICE_IMAGE_ICONS } from './device-image-icons';
import { deviceLabel } from './device-label';
import { customizeCardGraph } from './graph/customize-card-graph';
import { GraphComponent } from './graph/graph.component';
import { iconClass, IconStyles } from './icons/icon-styles';
import { CardLayout } from './layouts/card-layout';
import { outOfViewStyle } from './out-of-view-style';
import { REORDER_BUTTON_ROOM_PX, ReorderButton, reorderButtons } from './reorder-buttons';
import { styleText } from './style-text';
import { updateBar } from './update-bar';
import { cardIconWidget, showsBrightnessSliders, showsRollerButtons } from './widgets/card-widget-rules';
import { CARD_WIDGETS } from './widgets/card-widgets';

/** A card leaving its reorder view makes its widgets anew once the view has gone. */
const LIVE_CARD_DELAY_MS = 5;
/** A row higher than this holds a graph, which the preview stands in for below the name. */
const PLAIN_ROW_LIMIT_PX = 52;
const ROW_PX = 51;

const CARD_ICONS = {
  ...DEVICE_IMAGE_ICONS,
  'alert-circle-outline': alertCircleOutline,
  'play-outline': playOutline,
  'pulse-outline': pulseOutline,
  'thermometer-outline': thermometerOutline,
  // The reorder view's buttons.
  create,
  'open-outline': openOutline,
  'stats-chart-outline': statsChartOutline,
  trash,
};

/** What a group or room card asks of a roller card. */
interface RollerCommands {
  stateOn(): Promise<void>;
  stateStop(): Promise<void>;
  stateOff(): Promise<void>;
}

/**
 * The device card: one device with its live state and controls, laid out by a card layout, or
 * a light preview of it while its parent reorders cards. Room and group cards switch all their
 * members through its `state…` operations.
 */
@Component({
  selector: 'app-device',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The card's own element is the one around its body, so it needs no wrapper of its own.
  host: { '[attr.style]': 'wrapperStyle()' },
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonProgressBar,
    IonRippleEffect,
    MulticlickBehaviour,
    DeviceStatusComponent,
    SensorComponent,
    RelayComponent,
    LightComponent,
    ThermostatComponent,
    UnknownComponent,
    GraphComponent,
    CARD_WIDGETS,
  ],
  templateUrl: './device.component.html',
  styleUrl: './device.component.scss',
})
export class DeviceComponent implements OnChanges {
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly alerts = inject(AlertService);
  private readonly http = inject(HttpService);
  private readonly popovers = inject(PopoverService);
  private readonly unlocker = inject(DeviceUnlock);
  private readonly webPage = inject(DeviceWebPage);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly deviceInfo = input.required<DeviceInfo>();
  /** True shows the preview with its action buttons, false the live card. */
  readonly reorder = input(true);
  /** Bound to the card's visibility: only visible cards are pinged. */
  readonly ping = input(false);
  readonly dashboardSettings = input<CardSettings>();
  /** The reorder view's buttons: "graph", "open", "edit", "remove". */
  readonly allow = input<readonly string[]>([]);
  readonly config = input<CardLayout>();
  /** False where the list takes the card's taps: a double tap or long press then opens no web page. */
  readonly showDetails = input(true);
  /** Shown in the reorder view, with the device id as its context. */
  readonly customize = input<TemplateRef<{ $implicit: string }>>();

  readonly dashboardSettingsChange = output<CardSettings>();
  readonly onRemove = output<DeviceInfo>();
  readonly onEdit = output<DeviceInfo>();

  /** The status check, while the card shows one; the Bluetooth add page reads it. */
  readonly unknown = viewChild(UnknownComponent);
  readonly light = viewChild(LightComponent);
  readonly thermostat = viewChild(ThermostatComponent);
  readonly roller = viewChild<RollerCommands>('roller');
  private readonly ownRelay = viewChild('ownRelay', { read: RelayComponent });
  private readonly relays = viewChildren(RelayComponent);
  /** What room and group actions switch: the device's own relay, else the first add-on relay. */
  readonly relay = computed(() => this.ownRelay() ?? this.relays()[0]);

  /** The card's settings record; the status chips and graph customising write into it. */
  settings: CardSettings = {};
  id?: string;
  readonly layout = signal<CardLayout | undefined>(undefined);
  readonly rows = signal<CardRowView[]>([]);
  /** All rows, as the card's minimum height. */
  readonly height = signal(0);
  readonly live = signal(false);
  /** The live card was pressed: it has its ripple from then on. */
  readonly pressed = signal(false);

  readonly wrapperStyle = computed(() => styleText({ ...this.layout()?.wrapperStyle, ...outOfViewStyle(this.rows(), this.height() + 1) }) || null);
  /** The layout's own style, and room for all rows. */
  readonly bodyStyle = computed(() => styleText({ ...this.layout()?.style, minHeight: `${this.height() + 1}px` }));
  readonly controls = computed(() => cardControls(this.deviceInfo()));
  readonly icon = computed(() => cardIcon(this.deviceInfo()));
  readonly iconWidget = computed(() => cardIconWidget(this.deviceInfo()));
  readonly rollerButtons = computed(() => showsRollerButtons(this.deviceInfo()));
  readonly brightnessSliders = computed(() => showsBrightnessSliders(this.deviceInfo()));
  readonly name = computed(() => deviceLabel(this.deviceInfo().device));
  readonly updateBar = computed(() => updateBar(this.deviceInfo()));
  readonly reorderButtons = computed(() => reorderButtons(this.layout(), this.allow()));
  readonly nameRoom = computed(() => this.allow().length * REORDER_BUTTON_ROOM_PX);
  readonly plainRowLimit = PLAIN_ROW_LIMIT_PX;
  readonly rowPx = ROW_PX;
  readonly iconClass = iconClass;

  private pingKey?: number;
  private liveTimer?: ReturnType<typeof setTimeout>;
  /** The first change chose the layout and made the live card at once. */
  private changed = false;

  constructor() {
    inject(IconStyles).add(CARD_ICONS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.liveTimer);
      if (this.pingKey !== undefined) this.deviceInfos.removePing(this.pingKey);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const info = this.deviceInfo();
    // Without a record of the parent's the card keeps its own, so a chip's choice outlives the next status.
    this.settings = this.dashboardSettings() ?? ('dashboardSettings' in changes ? {} : this.settings);
    const layout = nextCardLayout(this.layout(), { settings: this.settings, deviceInfo: info, config: this.config(), configChanged: 'config' in changes });
    this.id = info.device.id;
    if ('ping' in changes) this.followPing(info);
    this.layout.set(layout);
    this.rows.set(cardRows(layout, this.settings.graphSettings));
    this.height.set(rowsHeight(layout?.rows, this.settings.graphSettings));
    if (!this.changed) {
      this.changed = true;
      if (!this.reorder()) this.live.set(true);
    } else if ('reorder' in changes) {
      this.switchReorder(this.reorder());
    }
  }

  /** A device picture that the icon set draws, rather than a picture file of the app. */
  isIconName(picture: string): boolean {
    return Object.hasOwn(DEVICE_IMAGE_ICONS, picture);
  }

  // What room, group and Bluetooth add pages ask of the card; a missing widget does nothing.

  async stateOn(): Promise<void> {
    await this.relay()?.stateOn();
    await this.light()?.stateOn();
  }

  async stateOff(): Promise<void> {
    await this.relay()?.stateOff();
    await this.light()?.stateOff();
  }

  async stateUp(): Promise<void> {
    await this.roller()?.stateOn();
  }

  async stateStop(): Promise<void> {
    await this.roller()?.stateStop();
  }

  async stateDown(): Promise<void> {
    await this.roller()?.stateOff();
  }

  async stateTempUp(): Promise<void> {
    await this.thermostat()?.stateTempUp();
  }

  async stateTempDown(): Promise<void> {
    await this.thermostat()?.stateTempDown();
  }

  async stateUnknown(): Promise<void> {
    await this.unknown()?.checkStatus();
  }

  // Actions

  /** A tap on a status chip unlocks a locked device; other taps are not the chips' to handle. */
  onClickDevice(event: Event): void {
    if (this.deviceInfo().deviceConStatus === 'locked') void this.onClickUnlock(event);
  }

  async onClickUnlock(event?: Event): Promise<void> {
    event?.stopImmediatePropagation();
    await this.unlocker.unlock(this.deviceInfo().device).catch(logError);
  }

  /** A double tap or long press on the live card. */
  onHoldCard(): void {
    if (this.showDetails()) this.showWebUI();
  }

  /**
   * Most cards are never pressed, so the ripple is made at the first press rather than with
   * every card. It is made at once: the toolkit looks for it before the press may have ended.
   */
  makeRipple(): void {
    if (this.pressed()) return;
    this.pressed.set(true);
    this.changeDetector.detectChanges();
  }

  showWebUI(): void {
    this.webPage.show(this.deviceInfo()).catch(logError);
  }

  customizeGraph(type: GraphType): void {
    customizeCardGraph(this.popovers, this.host, this.deviceInfo().device.id, type, this.settings)
      .then((saved) => saved && this.dashboardSettingsChange.emit({ ...this.settings }))
      .catch(logError);
  }

  focusPin(): void {
    togglePinFocus(this.host);
  }

  /** The sheet edits a copy: nothing reaches the store before it is saved. */
  onClickEdit(): void {
    const info = this.deviceInfo();
    const props = { deviceInfo: deepCopy(info) };
    import('./device-add/device-add.component')
      .then(({ DeviceAddComponent }) => this.popovers.presentModal(DeviceAddComponent, true, props, 'deviceAdd', true, 1))
      .catch(logError);
    this.onEdit.emit(info);
  }

  async onClickRemove(): Promise<void> {
    const info = this.deviceInfo();
    this.onRemove.emit(info);
    if (await this.alerts.onClickDelete(info.device.channels_count)) await this.http.deleteDevice(info.device.id);
  }

  onReorderButton(button: ReorderButton): void {
    if (button.action === 'graph') this.customizeGraph(button.graphType);
    else if (button.action === 'open') this.showWebUI();
    else if (button.action === 'edit') this.onClickEdit();
    else void this.onClickRemove().catch(logError);
  }

  onShowConnection(show: boolean | undefined): void {
    this.settings.showConnection = show;
    this.dashboardSettingsChange.emit(this.settings);
  }

  onShowConsumption(show: boolean | undefined): void {
    this.settings.showConsumption = show;
    this.dashboardSettingsChange.emit(this.settings);
  }

  /** Each registration is numbered; the card holds the latest and removes it when pings stop. */
  private followPing(info: DeviceInfo): void {
    if (this.ping()) this.pingKey = this.deviceInfos.addPing(info.device);
    else if (this.pingKey !== undefined) this.deviceInfos.removePing(this.pingKey);
  }

  /** The live card's widgets exist only outside the reorder view, and start afresh when it ends. */
  private switchReorder(reorder: boolean): void {
    clearTimeout(this.liveTimer);
    if (reorder) this.live.set(false);
    else this.liveTimer = setTimeout(() => this.live.set(true), LIVE_CARD_DELAY_MS);
  }
}
