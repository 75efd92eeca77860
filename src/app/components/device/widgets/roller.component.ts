/*
 * Turns presses on a roller's buttons into commands to the device. The device info and the
 * `closing` flag go through `rollerButtons`, whose result decides which buttons are drawn and
 * which one carries the busy mark. A press runs through `press` to one of the three state methods,
 * and all of these end in `move`, which offers the command to the local, `ble` and cloud branches.
 * The template stops the click from travelling on to the elements around the button.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import caretDownOutline from 'icon-svg/caret-down-outline.svg' with { loader: 'text' };
import caretUpOutline from 'icon-svg/caret-up-outline.svg' with { loader: 'text' };
import pause from 'icon-svg/pause.svg' with { loader: 'text' };
import { DeviceTarget } from '../../../services/device-info/device-target';
import { DeviceService } from '../../../services/device.service';
import { LocalService } from '../../../services/local.service';
import { DeviceInfo } from '../../../services/models/device-info';
import { RollerState } from '../../../services/models/enums';
import { cloudBranch, isControllable, localBranch, pressButton } from '../controls/control-path';
import { iconClass, IconStyles } from '../icons/icon-styles';
import { channelOf, rollerOf } from './channel-status';
import { ThemeColor } from '../chips/theme-color';
import { RollerButton, rollerButtons } from './roller-buttons';
import { BusyMarkComponent } from '../controls/busy-mark.component';

/**
 * The record type makes the compiler ask for an entry whenever `RollerButton` gains a value, so
 * the template's lookup by button finds one.
 */
const LOOKS: Record<RollerButton, { iconClass: string; color: ThemeColor }> = {
  close: { iconClass: iconClass('caret-down-outline'), color: 'medium' },
  stop: { iconClass: iconClass('pause'), color: 'success' },
  open: { iconClass: iconClass('caret-up-outline'), color: 'medium' },
};

/**
 * The keys repeat the names given to `iconClass` above; renaming an icon means changing both
 * places.
 */
const ROLLER_ICONS = { 'caret-down-outline': caretDownOutline, pause, 'caret-up-outline': caretUpOutline };

/** Close, stop and open of the card's roller, as far as each makes sense in the roller's state. */
@Component({
  selector: 'app-roller',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BusyMarkComponent],
  template: `
    <div class="roller-buttons" [class.wide]="layout().wide">
      @for (button of layout().buttons; track button; let at = $index) {
        <span class="place">
          <button
            type="button"
            class="round-button roller-button ion-color"
            [class]="'ion-color-' + looks[button].color"
            [attr.data-button]="button"
            [disabled]="!controllable()"
            (click)="$event.stopPropagation(); press(button)"
          >
            <span class="app-icon" [class]="looks[button].iconClass" role="img"></span>
          </button>
          @if (loading() && at === layout().busyAt) {
            <app-busy-mark></app-busy-mark>
          }
        </span>
      }
    </div>
  `,
  styleUrl: '../controls/round-button.scss',
  styles: `
    /* One button place, or the later generations' row; a moving roller's three buttons need more. */
    .roller-buttons {
      display: flex;
      justify-content: flex-end;
      min-width: 45px;
    }
    .roller-buttons.wide {
      min-width: 88px;
    }
    .place {
      position: relative;
      display: inline-block;
    }
  `,
})
export class RollerComponent {
  private readonly local = inject(LocalService);
  private readonly cloud = inject(DeviceService);

  readonly deviceInfo = input.required<DeviceInfo>();

  /**
   * Handed to `pressButton` by `move`, and not set anywhere in this class. The busy mark needs it
   * to be true and stands at the index `busyAt` of the layout.
   */
  readonly loading = signal(false);
  /** A close command is out. */
  readonly closing = signal(false);
  /**
   * Worked out again when the device info or `closing` changes, so a close command can alter the
   * buttons before the device reports a new state.
   */
  readonly layout = computed(() => rollerButtons(this.deviceInfo().device, rollerOf(this.deviceInfo()), this.closing()));
  readonly controllable = computed(() => isControllable(this.deviceInfo()));
  readonly looks = LOOKS;

  constructor() {
    inject(IconStyles).add(ROLLER_ICONS);
  }

  stateOn(): Promise<void> {
    return this.move('open');
  }

  /**
   * Unlike open and stop, closing is flagged for as long as the command runs. The flag is set
   * before `move` so the layout knows of it from the start, and it is cleared only after the
   * promise has resolved, not when the command is merely handed over.
   */
  async stateOff(): Promise<void> {
    this.closing.set(true);
    await this.move('close');
    this.closing.set(false);
  }

  stateStop(): Promise<void> {
    return this.move('stop');
  }

  /**
   * Stop needs no test of its own: it is what remains of `RollerButton` after open and close.
   */
  press(button: RollerButton): Promise<void> {
    if (button === 'open') return this.stateOn();
    if (button === 'close') return this.stateOff();
    return this.stateStop();
  }

  private move(direction: RollerState): Promise<void> {
    // Works on the `info` and `target` the branch passes in rather than on the input, so one
    // function serves both local branches. A device without a status sends an empty object in its
    // place.
    const local = (info: DeviceInfo, target: DeviceTarget) => this.local.controlRoller(info.device, info.deviceStatus ?? {}, channelOf(info), direction, target);
    // The device is passed as a function, so `pressButton` can read the input's value at the time
    // it needs it instead of one captured at the press.
    return pressButton(this.loading, () => this.deviceInfo(), [
      localBranch(['local'], local),
      localBranch(['ble'], local),
      cloudBranch((info) => this.cloud.controlRoller(info.device, info.deviceStatus ?? {}, channelOf(info), direction)),
    ]);
  }
}
