import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  banOutline,
  batteryDeadOutline,
  batteryFullOutline,
  batteryHalfOutline,
  flameOutline,
  flash,
  flashOutline,
  pulseOutline,
  radioButtonOffOutline,
  radioButtonOnOutline,
  reorderFourOutline,
  scanOutline,
  stop,
  stopOutline,
  sunnyOutline,
  tabletPortrait,
  tabletPortraitOutline,
  thermometerOutline,
  walk,
  waterOutline,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { DeviceInfo } from '../../../services/models/device-info';
import { NotificationsService } from '../../../services/notifications.service';
import { ModeBehaviour } from '../../common/mode.directive';
import { SensorChip, sensorChips } from './sensor-chips';

const MOTION_TOAST_MS = 2000;

/** The measurements and contact states of one sensor kind, as small chips on the card. */
@Component({
  selector: 'app-sensor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, IonIcon, ModeBehaviour],
  template: `
    @for (chip of chips(); track $index) {
      <ion-chip class="sensor-chip" color="primary" mode="md" [class.icon-only]="chip.look === 'icons'" (click)="onTap(chip)">
        @switch (chip.look) {
          @case ('value') {
            @if (chip.label) {
              <b class="label">{{ chip.label }}</b>
            } @else if (chip.icon) {
              <ion-icon [name]="chip.icon.name" [color]="chip.icon.color" [class.faded]="chip.icon.faded"></ion-icon>
            }
            <span class="reading">{{ chip.text }}</span>
          }
          @case ('icons') {
            <span class="stack">
              @for (icon of chip.icons; track $index) {
                <ion-icon [name]="icon.name" [color]="icon.color" [class.outer]="$first" [class.small]="icon.small"></ion-icon>
              }
            </span>
          }
          @case ('door') {
            @if (chip.position === 'tilted') {
              <span class="stack">
                <ion-icon class="wedge" name="tablet-portrait"></ion-icon>
                <ion-icon name="tablet-portrait-outline"></ion-icon>
              </span>
            } @else {
              <ion-icon [name]="chip.position === 'closed' ? 'tablet-portrait' : 'tablet-portrait-outline'"></ion-icon>
            }
          }
        }
      </ion-chip>
    }
  `,
  styles: `
    .reading {
      display: inline-block;
      width: 56px;
      font-size: 12px;
      text-align: center;
      white-space: nowrap;
    }
    .label {
      font-size: 12px;
    }
    .faded {
      opacity: 0.5;
    }
    .icon-only {
      width: 40px;
      justify-content: center;
    }
    .stack {
      position: relative;
      display: inline-grid;
      place-items: center;
      width: 20px;
      height: 20px;
    }
    .stack ion-icon {
      grid-area: 1 / 1;
      margin: 0;
      font-size: 20px;
    }
    .stack .outer {
      transform: scale(1.3);
    }
    .stack .small {
      transform: scale(0.8);
    }
    .wedge {
      clip-path: polygon(0 0, 0 20px, 20px 25px, 3px 0);
    }
  `,
})
export class SensorComponent {
  private readonly notifications = inject(NotificationsService);

  readonly deviceInfo = input.required<DeviceInfo>();
  /** One of the sensor element kinds of the layout; any other shows nothing. */
  readonly type = input.required<string>();

  readonly chips = computed(() => sensorChips(this.type(), this.deviceInfo()));

  constructor() {
    addIcons({
      banOutline,
      batteryDeadOutline,
      batteryFullOutline,
      batteryHalfOutline,
      flameOutline,
      flash,
      flashOutline,
      pulseOutline,
      radioButtonOffOutline,
      radioButtonOnOutline,
      reorderFourOutline,
      scanOutline,
      stop,
      stopOutline,
      sunnyOutline,
      tabletPortrait,
      tabletPortraitOutline,
      thermometerOutline,
      walk,
      waterOutline,
    });
  }

  /** Only the motion chip answers a tap: with the full time of the last motion. */
  onTap(chip: SensorChip): void {
    if (chip.look === 'value' && chip.time) this.notifications.presentCustomToast(format(chip.time, 'dd.MM.yyyy HH:mm'), MOTION_TOAST_MS);
  }
}
