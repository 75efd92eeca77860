import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetoothOutline, cloudOutline, flash, gitNetwork, lockClosed, refresh, removeCircleOutline } from 'ionicons/icons';
import { DeviceInfo } from '../../../services/models/device-info';
import { sumConsumption } from '../../common/consumption.pipe';
import { ModeBehaviour } from '../../common/mode.directive';
import { isControllable } from '../controls/control-path';
import { CONNECTION_CHIPS } from './connection-chips';
import { ThemeColor } from './theme-color';
import { powerChipText } from './watts-text';

/** Rollers report their meters even before they drew power; meters report theirs as emeters. */
function hasPowerData({ device, deviceStatus }: DeviceInfo): boolean {
  switch (device.category) {
    case 'roller':
      return Array.isArray(deviceStatus?.meters);
    case 'emeter':
    case 'power_meter':
      return Array.isArray(deviceStatus?.emeters);
    default:
      return (deviceStatus?.meters?.length ?? 0) > 0;
  }
}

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
  imports: [IonChip, IonIcon, IonLabel, ModeBehaviour, TranslatePipe],
  template: `
    @if (showPowerChip()) {
      <ion-chip class="power-chip" mode="md" [color]="powerColor()" (click)="toggleConsumption($event)">
        <ion-icon name="flash"></ion-icon>
        @if (showConsumption()) {
          <ion-label>{{ powerText() }}</ion-label>
        }
      </ion-chip>
    }
    @if (showConnectionChip()) {
      <ion-chip class="connection-chip" mode="md" [color]="connection().color" (click)="onConnectionTap($event)">
        <ion-icon [name]="connection().icon" [class.turning]="connection().turning"></ion-icon>
        @if (showConnectionText()) {
          <ion-label>{{ connection().textKey | translate }}</ion-label>
        }
      </ion-chip>
    }
  `,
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
  readonly onUnlock = output<Event>();

  readonly connection = computed(() => CONNECTION_CHIPS[this.deviceInfo().deviceConStatus]);
  private readonly reachable = computed(() => isControllable(this.deviceInfo()));
  private readonly watts = computed(() => sumConsumption(this.deviceInfo()).value);

  readonly showPowerChip = computed(() => !this.showConnectionOnly() && !this.showConnection() && this.reachable() && hasPowerData(this.deviceInfo()));
  readonly showConnectionChip = computed(() => !!this.showConnectionOnly() || !this.showConsumption() || !this.reachable());
  readonly showConnectionText = computed(() => {
    if (this.showConnectionOnly()) return false;
    return !this.reachable() || !!this.showConnection() || !hasMeters(this.deviceInfo());
  });
  readonly powerColor = computed((): ThemeColor => {
    const watts = this.watts();
    if (watts === 0) return 'medium';
    return watts > 0 ? 'danger' : 'success';
  });
  readonly powerText = computed(() => powerChipText(this.watts()));

  constructor() {
    addIcons({ bluetoothOutline, cloudOutline, flash, gitNetwork, lockClosed, refresh, removeCircleOutline });
  }

  /** The tap is the chip's own; the card beneath must not take it as a tap on itself. */
  toggleConsumption(event: Event): void {
    event.stopPropagation();
    this.showConsumption.set(!this.showConsumption());
  }

  toggleConnection(event: Event): void {
    event.stopPropagation();
    this.showConnection.set(!this.showConnection());
  }

  onConnectionTap(event: Event): void {
    const { tap } = this.connection();
    if (tap === 'toggle') this.toggleConnection(event);
    else if (tap === 'unlock') this.onUnlock.emit(event);
  }
}
