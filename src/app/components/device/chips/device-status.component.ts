/*
 * Draws up to two chips for a device, one for its present power and one for its connection, from
 * signals computed out of deviceInfo and three flags. The parent owns the flags: a tap on a chip
 * writes showConsumption or showConnection back through the two-way models, and the computed
 * signals then decide which chips and texts appear. What a tap on the connection chip does comes
 * from CONNECTION_CHIPS, which also supplies its icon, colour and text key.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import bluetoothOutline from 'icon-svg/bluetooth-outline.svg' with { loader: 'text' };
import cloudOutline from 'icon-svg/cloud-outline.svg' with { loader: 'text' };
import flash from 'icon-svg/flash.svg' with { loader: 'text' };
import gitNetwork from 'icon-svg/git-network.svg' with { loader: 'text' };
import lockClosed from 'icon-svg/lock-closed.svg' with { loader: 'text' };
import refresh from 'icon-svg/refresh.svg' with { loader: 'text' };
import removeCircleOutline from 'icon-svg/remove-circle-outline.svg' with { loader: 'text' };
import { DeviceInfo } from '../../../services/models/device-info';
import { sumConsumption } from '../../common/consumption.pipe';
import { isControllable } from '../controls/control-path';
import { iconClass, IconStyles } from '../icons/icon-styles';
import { CONNECTION_CHIPS } from './connection-chips';
import { ThemeColor } from './theme-color';
import { powerChipText } from './watts-text';

/**
 * The keys must match the icon names used in CONNECTION_CHIPS, plus "flash" for the power chip; a
 * new connection icon needs an entry here as well.
 */
const STATUS_ICONS = {
  'bluetooth-outline': bluetoothOutline,
  'cloud-outline': cloudOutline,
  flash,
  'git-network': gitNetwork,
  'lock-closed': lockClosed,
  refresh,
  'remove-circle-outline': removeCircleOutline,
};

/** Rollers report their meters even before they drew power; meters report theirs as emeters. */
function hasPowerData({ device, deviceStatus }: DeviceInfo): boolean {
  switch (device.category) {
    case 'roller':
      // An empty list is enough here, so a roller with meters: [] gets the chip and reads 0.0W;
      // the default branch needs at least one entry.
      return Array.isArray(deviceStatus?.meters);
    case 'emeter':
    case 'power_meter':
      return Array.isArray(deviceStatus?.emeters);
    default:
      return (deviceStatus?.meters?.length ?? 0) > 0;
  }
}

/**
 * Stricter than hasPowerData, because a list must have an entry. A roller with meters: []
 * therefore shows its power icon and, beside it, the connection as text.
 */
function hasMeters({ deviceStatus }: DeviceInfo): boolean {
  return (deviceStatus?.meters?.length ?? 0) > 0 || (deviceStatus?.emeters?.length ?? 0) > 0;
}

/**
 * The status corner of a card: the present power, coloured by its direction, and how the app
 * reaches the device. Taps switch between icons and text; the card keeps the choice.
 */
@Component({
  selector: 'app-device-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (showPowerChip()) {
      <span class="chip power-chip ion-color" [class]="'ion-color-' + powerColor()" (click)="toggleConsumption($event)">
        <span class="app-icon app-icon-flash" role="img"></span>
        @if (showConsumption()) {
          <span class="chip-label">{{ powerText() }}</span>
        }
      </span>
    }
    @if (showConnectionChip()) {
      <span class="chip connection-chip ion-color" [class]="'ion-color-' + connection().color" (click)="onConnectionTap($event)">
        <span class="app-icon" [class]="iconClass(connection().icon)" [class.turning]="connection().turning" role="img"></span>
        @if (showConnectionText()) {
          <span class="chip-label">{{ connection().textKey | translate }}</span>
        }
      </span>
    }
  `,
  styleUrl: './chip.scss',
  styles: `
    :host {
      display: inline-flex;
      gap: 2px;
    }
    .turning {
      animation: turning 2s linear infinite;
    }
    @keyframes turning {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class DeviceStatusComponent {
  readonly deviceInfo = input.required<DeviceInfo>();
  readonly showConsumption = model<boolean | undefined>(false);
  readonly showConnection = model<boolean | undefined>(false);
  readonly showConnectionOnly = input<boolean | undefined>(false);
  /**
   * Passes on the click event itself, which has not been stopped.
   */
  readonly onUnlock = output<Event>();

  readonly connection = computed(() => CONNECTION_CHIPS[this.deviceInfo().deviceConStatus]);
  private readonly reachable = computed(() => isControllable(this.deviceInfo()));
  private readonly watts = computed(() => sumConsumption(this.deviceInfo()).value);

  /**
   * Gives way to the connection text: the chip goes as soon as showConnection is set, and for a
   * device that cannot be reached it does not show at all.
   */
  readonly showPowerChip = computed(() => !this.showConnectionOnly() && !this.showConnection() && this.reachable() && hasPowerData(this.deviceInfo()));
  /**
   * Hidden only while a reachable device shows its watts; an unreachable state stays visible
   * whatever showConsumption holds.
   */
  readonly showConnectionChip = computed(() => !!this.showConnectionOnly() || !this.showConsumption() || !this.reachable());
  readonly showConnectionText = computed(() => {
    // Tested first, so that even an offline or locked device shows a bare icon in this mode.
    if (this.showConnectionOnly()) return false;
    // The text stands without a tap when the state needs explaining or when there is no meter to
    // share the corner with.
    return !this.reachable() || !!this.showConnection() || !hasMeters(this.deviceInfo());
  });
  readonly powerColor = computed((): ThemeColor => {
    const watts = this.watts();
    // Compares the unrounded sum, so a feed-back of 0.04 W is coloured "success" although its text
    // reads 0.0W.
    if (watts === 0) return 'medium';
    return watts > 0 ? 'danger' : 'success';
  });
  readonly powerText = computed(() => powerChipText(this.watts()));
  /**
   * Templates reach only members of the class, so the imported function is exposed here.
   */
  readonly iconClass = iconClass;

  constructor() {
    // Registers the icons with the shared style service before the template first uses their
    // classes.
    inject(IconStyles).add(STATUS_ICONS);
  }

  /** The tap is the chip's own; the card beneath must not take it as a tap on itself. */
  toggleConsumption(event: Event): void {
    event.stopPropagation();
    this.showConsumption.set(!this.showConsumption());
  }

  toggleConnection(event: Event): void {
    event.stopPropagation();
    // An undefined flag counts as false, so the first tap sets it to true.
    this.showConnection.set(!this.showConnection());
  }

  onConnectionTap(event: Event): void {
    const { tap } = this.connection();
    // A tap of kind "none" matches neither branch and bubbles on to the card. "unlock" is not
    // stopped either, so the card receives that click too.
    if (tap === 'toggle') this.toggleConnection(event);
    else if (tap === 'unlock') this.onUnlock.emit(event);
  }
}
