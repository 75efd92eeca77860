import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, output, signal, untracked } from '@angular/core';
import type { RangeCustomEvent } from '@ionic/angular';
import { IonRange } from '@ionic/angular/ion-range';
import sunny from 'icon-svg/sunny.svg' with { loader: 'text' };
import { DeviceInfo } from '../../../services/models/device-info';
import { IconComponent } from '../icons/icon.component';
import { IconSprite } from '../icons/icon-sprite';
import { SliderHoldBehaviour } from './slider-hold.directive';
import { SliderHold } from './slider-hold';

/** An overlay slider shows nothing of the device until the card beneath has settled. */
const OVERLAY_START_MS = 300;

/**
 * A slider of a device value. It follows the stored value at every new record of the device,
 * except while its hold is held, and it tells the user's own moves apart from the values it was
 * given: only those reach `moved`, so nothing the store sets is ever sent back.
 *
 * With `overlayStart` it is an overlay slider: it stands invisible at that value for its first
 * moments, then takes the stored value, fades in and follows from then on.
 */
@Component({
  selector: 'app-control-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRange, IconComponent, SliderHoldBehaviour],
  host: { '[class.overlay]': 'overlay()', '[class.shown]': 'following()' },
  template: `
    <ion-range
      [appSliderHold]="hold()"
      [min]="min()"
      [max]="max()"
      [step]="1"
      [pin]="true"
      [value]="value()"
      (ionInput)="onInput($event)"
      (ionKnobMoveEnd)="onRelease($event)"
    >
      @if (suns()) {
        <svg slot="start" class="sun-small ion-color ion-color-medium" appIcon="sunny"></svg>
        <svg slot="end" class="sun ion-color ion-color-medium" appIcon="sunny"></svg>
      }
    </ion-range>
  `,
  styleUrl: './control-slider.component.scss',
})
export class ControlSliderComponent {
  /** The device's record; each new one is a status change the slider may follow. */
  readonly source = input.required<DeviceInfo>();
  /** The stored value in a record, or undefined while its status lacks the value's list. */
  readonly read = input.required<(info: DeviceInfo) => number | undefined>();
  readonly hold = input.required<SliderHold>();
  readonly min = input(0);
  readonly max = input(100);
  /** A small sun at the start and a large one at the end. */
  readonly suns = input(false);
  /** Set for an overlay slider: the value it stands at while it is still hidden. */
  readonly overlayStart = input<number>();

  /** The user's own value changes. */
  readonly moved = output<number>();
  /** The value at which the user let the knob go. */
  readonly released = output<number>();

  readonly value = signal(0);
  /** An overlay slider's first moments are over. */
  readonly init = signal(false);
  readonly overlay = computed(() => this.overlayStart() !== undefined);
  readonly following = computed(() => !this.overlay() || this.init());

  constructor() {
    inject(IconSprite).add({ sunny });
    effect(() => {
      const info = this.source();
      const start = this.overlayStart();
      if (!this.following() && start !== undefined) {
        untracked(() => this.value.set(start));
        return;
      }
      untracked(() => {
        if (!this.hold().held()) this.takeStored(info);
      });
    });
    let initTimer: ReturnType<typeof setTimeout> | undefined;
    afterNextRender(() => {
      if (this.overlay()) initTimer = setTimeout(() => this.init.set(true), OVERLAY_START_MS);
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(initTimer));
  }

  /** After a failed send: back to what the device is known to have. */
  onError(): void {
    this.takeStored(this.source());
  }

  /** The range also reports values it was given; a report of the value it holds is no move. */
  onInput(event: Event): void {
    const reported = (event as RangeCustomEvent).detail.value;
    if (typeof reported !== 'number' || reported === this.value()) return;
    this.value.set(reported);
    this.moved.emit(reported);
  }

  onRelease(event: Event): void {
    const released = (event as RangeCustomEvent).detail.value;
    if (typeof released === 'number') this.released.emit(released);
  }

  private takeStored(info: DeviceInfo): void {
    const stored = this.read()(info);
    if (stored !== undefined) this.value.set(stored);
  }
}
