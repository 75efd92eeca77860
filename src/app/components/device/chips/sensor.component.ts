/*
 * Draws the small chips of one sensor kind on a device card. The record and the kind come in as
 * inputs, a computed value turns them into a list of chips through sensorChips, and the template
 * draws each chip by its look: a reading with a label or icon, a stack of icons, or a door
 * position. Icon names become CSS classes, whose drawings the constructor hands to IconStyles. A
 * tap on a chip that carries a time ends as a toast from the notifications service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import banOutline from 'icon-svg/ban-outline.svg' with { loader: 'text' };
import batteryDeadOutline from 'icon-svg/battery-dead-outline.svg' with { loader: 'text' };
import batteryFullOutline from 'icon-svg/battery-full-outline.svg' with { loader: 'text' };
import batteryHalfOutline from 'icon-svg/battery-half-outline.svg' with { loader: 'text' };
import flameOutline from 'icon-svg/flame-outline.svg' with { loader: 'text' };
import flash from 'icon-svg/flash.svg' with { loader: 'text' };
import flashOutline from 'icon-svg/flash-outline.svg' with { loader: 'text' };
import pulseOutline from 'icon-svg/pulse-outline.svg' with { loader: 'text' };
import radioButtonOffOutline from 'icon-svg/radio-button-off-outline.svg' with { loader: 'text' };
import radioButtonOnOutline from 'icon-svg/radio-button-on-outline.svg' with { loader: 'text' };
import reorderFourOutline from 'icon-svg/reorder-four-outline.svg' with { loader: 'text' };
import scanOutline from 'icon-svg/scan-outline.svg' with { loader: 'text' };
import stop from 'icon-svg/stop.svg' with { loader: 'text' };
import stopOutline from 'icon-svg/stop-outline.svg' with { loader: 'text' };
import sunnyOutline from 'icon-svg/sunny-outline.svg' with { loader: 'text' };
import tabletPortrait from 'icon-svg/tablet-portrait.svg' with { loader: 'text' };
import tabletPortraitOutline from 'icon-svg/tablet-portrait-outline.svg' with { loader: 'text' };
import thermometerOutline from 'icon-svg/thermometer-outline.svg' with { loader: 'text' };
import walk from 'icon-svg/walk.svg' with { loader: 'text' };
import waterOutline from 'icon-svg/water-outline.svg' with { loader: 'text' };
import { DeviceInfo } from '../../../services/models/device-info';
import { NotificationsService } from '../../../services/notifications.service';
import { dateTimeText } from '../../../services/utils/local-time-text';
import { iconClass, IconStyles } from '../icons/icon-styles';
import { SensorChip, sensorChips } from './sensor-chips';
import { ThemeColor } from './theme-color';

const MOTION_TOAST_MS = 2000;

/**
 * The text loader makes each value the SVG source itself, not a URL. The keys have to match the
 * icon names that sensorChips puts into its chips, because iconClasses builds the class from that
 * name. The two tablet-portrait names are also written out as classes in the template, so renaming
 * one of them means changing both places.
 */
const SENSOR_ICONS = {
  'ban-outline': banOutline,
  'battery-dead-outline': batteryDeadOutline,
  'battery-full-outline': batteryFullOutline,
  'battery-half-outline': batteryHalfOutline,
  'flame-outline': flameOutline,
  flash,
  'flash-outline': flashOutline,
  'pulse-outline': pulseOutline,
  'radio-button-off-outline': radioButtonOffOutline,
  'radio-button-on-outline': radioButtonOnOutline,
  'reorder-four-outline': reorderFourOutline,
  'scan-outline': scanOutline,
  stop,
  'stop-outline': stopOutline,
  'sunny-outline': sunnyOutline,
  'tablet-portrait': tabletPortrait,
  'tablet-portrait-outline': tabletPortraitOutline,
  'thermometer-outline': thermometerOutline,
  walk,
  'water-outline': waterOutline,
};

/** The measurements and contact states of one sensor kind, as small chips on the card. */
@Component({
  selector: 'app-sensor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (chip of chips(); track $index) {
      <span class="chip sensor-chip ion-color ion-color-primary" [class.icon-only]="chip.look === 'icons'" (click)="onTap(chip)">
        @switch (chip.look) {
          @case ('value') {
            @if (chip.label) {
              <b class="label">{{ chip.label }}</b>
            } @else if (chip.icon) {
              <span class="app-icon" [class]="iconClasses(chip.icon.name, chip.icon.color)" [class.faded]="chip.icon.faded" role="img"></span>
            }
            <span class="reading">{{ chip.text }}</span>
          }
          @case ('icons') {
            <span class="stack">
              @for (icon of chip.icons; track $index) {
                <span class="app-icon" [class]="iconClasses(icon.name, icon.color)" [class.outer]="$first" [class.small]="icon.small" role="img"></span>
              }
            </span>
          }
          @case ('door') {
            @if (chip.position === 'tilted') {
              <span class="stack">
                <span class="app-icon app-icon-tablet-portrait wedge" role="img"></span>
                <span class="app-icon app-icon-tablet-portrait-outline" role="img"></span>
              </span>
            } @else {
              <span class="app-icon" [class]="chip.position === 'closed' ? 'app-icon-tablet-portrait' : 'app-icon-tablet-portrait-outline'" role="img"></span>
            }
          }
        }
      </span>
    }
  `,
  styleUrl: './chip.scss',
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
    .stack .app-icon {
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

  /**
   * Runs again when the kind changes or a new record object arrives; a plain property written into
   * the same record does not trigger it. An empty list draws nothing, which is how a missing
   * status or an unmatched kind ends up without chips.
   */
  readonly chips = computed(() => sensorChips(this.type(), this.deviceInfo()));

  constructor() {
    // Done in the constructor so that the drawings are handed over before the first rendering asks
    // for their classes. It is also a place where inject() is allowed.
    inject(IconStyles).add(SENSOR_ICONS);
  }

  /** The classes of an icon, in a colour of its own or else the chip's. */
  iconClasses(name: string, color: ThemeColor | undefined): string {
    // With 'flash' and 'danger' the result is the class for flash followed by 'ion-color
    // ion-color-danger'. Without a colour the icon stays under the ion-color-primary of the
    // surrounding chip. The template's static app-icon class and its faded, outer and small
    // bindings are kept beside these classes.
    return color ? `${iconClass(name)} ion-color ion-color-${color}` : iconClass(name);
  }

  /** Only the motion chip answers a tap: with the full time of the last motion. */
  onTap(chip: SensorChip): void {
    // The template binds this handler to every chip, so the filter sits here. It looks at the
    // chip's time and not at the sensor kind: a motion chip without a timestamp has no time and
    // stays silent, while one reading 07:05 can give '02.01.2024 07:05'.
    if (chip.look === 'value' && chip.time) this.notifications.presentCustomToast(dateTimeText(chip.time), MOTION_TOAST_MS);
  }
}
