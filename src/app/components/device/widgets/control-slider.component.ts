import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, output, signal, untracked } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { sunny } from 'ionicons/icons';
import { DeviceInfo } from '../../../services/models/device-info';
import { SliderHoldBehaviour } from './slider-hold.directive';
import { followSliderPress } from './slider-press';

/** An overlay slider shows nothing of the device until the card beneath has settled. */
const OVERLAY_START_MS = 300;
/** Page Up and Page Down move by this share of the range. */
const PAGE_SHARE = 0.1;

/**
 * A slider of a device value, from `min` to `max` in steps of 1. It follows the stored value at
 * every new record of the device, except while its hold is held, and it tells the user's own
 * moves apart from the values it was given: only those reach `moved`, so nothing the store sets
 * is ever sent back.
 *
 * Pressed (a drag, or the card's pin focus), the slider carries the class "range-pressed" and
 * its knob handle "range-knob-pressed": the knob shows its value in a bubble above it.
 *
 * With `overlayStart` it is an overlay slider: it stands invisible at that value for its first
 * moments, then takes the stored value, fades in and follows from then on.
 */
@Component({
  selector: 'app-control-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  hostDirectives: [{ directive: SliderHoldBehaviour, inputs: ['appSliderHold: hold'] }],
  host: {
    '[class.overlay]': 'overlay()',
    '[class.shown]': 'following()',
    '[class.range-pressed]': 'dragging()',
    '[style.--knob-at.%]': 'knobAt()',
    // A press here is the slider's own: the side menu's edge swipe, which watches the whole
    // document, must not open under a knob dragged near the screen's edge.
    '(touchstart)': '$event.stopPropagation()',
    '(mousedown)': '$event.stopPropagation()',
  },
  template: `
    @if (suns()) {
      <ion-icon class="sun-small" name="sunny" color="medium"></ion-icon>
    }
    <div #track class="range-slider" (pointerdown)="onPress($event, track)">
      <div class="range-bar"></div>
      <div class="range-bar range-bar-active"></div>
      <div
        class="range-knob-handle"
        [class.range-knob-pressed]="dragging()"
        role="slider"
        tabindex="0"
        [attr.aria-valuemin]="min()"
        [attr.aria-valuemax]="max()"
        [attr.aria-valuenow]="shown()"
        (keydown)="onKey($event)"
      >
        <div class="range-pin">{{ shown() }}</div>
        <div class="range-knob"></div>
      </div>
    </div>
    @if (suns()) {
      <ion-icon class="sun" name="sunny" color="medium"></ion-icon>
    }
  `,
  styleUrl: './control-slider.component.scss',
})
export class ControlSliderComponent {
  /** The device's record; each new one is a status change the slider may follow. */
  readonly source = input.required<DeviceInfo>();
  /** The stored value in a record, or undefined while its status lacks the value's list. */
  readonly read = input.required<(info: DeviceInfo) => number | undefined>();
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

  /** Where the knob stands; a stored value between two steps is drawn where it lies. */
  readonly value = signal(0);
  /** The step the knob stands on, as the bubble and assistive technology give it. */
  readonly shown = computed(() => this.clamp(Math.round(this.value())));
  readonly knobAt = computed(() => (100 * (this.clamp(this.value()) - this.min())) / (this.max() - this.min()));
  /** A drag of the knob is under way. */
  readonly dragging = signal(false);
  /** An overlay slider's first moments are over. */
  readonly init = signal(false);
  readonly overlay = computed(() => this.overlayStart() !== undefined);
  readonly following = computed(() => !this.overlay() || this.init());

  private readonly hold = inject(SliderHoldBehaviour);

  constructor() {
    addIcons({ sunny });
    effect(() => {
      const info = this.source();
      const start = this.overlayStart();
      if (!this.following() && start !== undefined) {
        untracked(() => this.value.set(start));
        return;
      }
      untracked(() => {
        if (!this.hold.appSliderHold().held()) this.takeStored(info);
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

  onPress(event: PointerEvent, track: HTMLElement): void {
    if (!event.isPrimary || event.button !== 0) return;
    followSliderPress(event, track, {
      dragStart: () => this.dragging.set(true),
      dragMove: (share) => this.moveTo(this.valueAt(share)),
      dragEnd: (share) => {
        if (share !== undefined) this.moveTo(this.valueAt(share));
        this.dragging.set(false);
        this.released.emit(this.shown());
      },
      tap: (share) => this.stepTo(this.valueAt(share)),
    });
  }

  /** The keys of a slider: a step with the arrows, a tenth of the range with the page keys, the ends with Home and End. */
  onKey(event: KeyboardEvent): void {
    const page = Math.max(1, Math.round((this.max() - this.min()) * PAGE_SHARE));
    const targets: Record<string, number> = {
      ArrowLeft: this.shown() - 1,
      ArrowDown: this.shown() - 1,
      ArrowRight: this.shown() + 1,
      ArrowUp: this.shown() + 1,
      PageDown: this.shown() - page,
      PageUp: this.shown() + page,
      Home: this.min(),
      End: this.max(),
    };
    if (!(event.key in targets)) return;
    event.preventDefault();
    event.stopPropagation();
    this.stepTo(this.clamp(targets[event.key]));
  }

  /** A move that ends at once, as a tap or a key gives it. */
  private stepTo(value: number): void {
    this.moveTo(value);
    this.released.emit(value);
  }

  private moveTo(value: number): void {
    if (value === this.value()) return;
    this.value.set(value);
    this.moved.emit(value);
  }

  private valueAt(share: number): number {
    return this.min() + Math.round(share * (this.max() - this.min()));
  }

  private clamp(value: number): number {
    return Math.min(this.max(), Math.max(this.min(), value));
  }

  private takeStored(info: DeviceInfo): void {
    const stored = this.read()(info);
    if (stored !== undefined) this.value.set(stored);
  }
}
