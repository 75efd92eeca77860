import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, effect, ElementRef, inject, input, output, signal, untracked, viewChild } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import sunny from 'icon-svg/sunny.svg' with { loader: 'text' };
import { DeviceInfo } from '../../../services/models/device-info';
import { IconStyles } from '../icons/icon-styles';
import { SliderHoldBehaviour } from './slider-hold.directive';
import { followSliderPresses } from './slider-press';

/** An overlay slider shows nothing of the device until the card beneath has settled. */
const OVERLAY_START_MS = 300;
const SLIDER_ICONS = { sunny };
/** The keys of a slider, as the toolkit's range takes them: a step with the arrows. */
const ARROW_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 };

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
  hostDirectives: [{ directive: SliderHoldBehaviour, inputs: ['appSliderHold: hold'] }],
  host: {
    '[class.overlay]': 'overlay()',
    '[class.shown]': 'following()',
    '[class.range-pressed]': 'dragging()',
    '[style.--knob-at.%]': 'knobAt()',
  },
  template: `
    @if (suns()) {
      <span class="app-icon sun-small ion-color ion-color-medium app-icon-sunny" role="img"></span>
    }
    <div #track class="range-slider">
      <div class="range-bar"></div>
      <div class="range-bar range-bar-active"></div>
      <div
        class="range-knob-handle ion-activatable"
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
      <span class="app-icon sun ion-color ion-color-medium app-icon-sunny" role="img"></span>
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

  /** The slider's value; a stored value between two steps is drawn where it lies. */
  readonly value = signal(0);
  /** The step the value stands on, as the bubble and assistive technology give it. */
  readonly shown = computed(() => this.clamp(Math.round(this.value())));
  /**
   * Where the pointer left the knob, as a share of the track: a dragged knob follows the pointer
   * smoothly rather than from step to step, and stays there until the value changes otherwise.
   */
  private readonly pointerShare = signal<number | undefined>(undefined);
  /** The knob's place along the track, in %. */
  readonly knobAt = computed(() => 100 * (this.pointerShare() ?? (this.clamp(this.value()) - this.min()) / (this.max() - this.min())));
  /** A drag of the knob is under way. */
  readonly dragging = signal(false);
  /** An overlay slider's first moments are over. */
  readonly init = signal(false);
  readonly overlay = computed(() => this.overlayStart() !== undefined);
  readonly following = computed(() => !this.overlay() || this.init());

  private readonly hold = inject(SliderHoldBehaviour);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  constructor() {
    inject(IconStyles).add(SLIDER_ICONS);
    effect(() => {
      const info = this.source();
      const start = this.overlayStart();
      if (!this.following() && start !== undefined) {
        untracked(() => this.setValue(start));
        return;
      }
      untracked(() => {
        if (!this.hold.appSliderHold().held()) this.takeStored(info);
      });
    });
    const gestures = inject(GestureController);
    let initTimer: ReturnType<typeof setTimeout> | undefined;
    let stopFollowing: (() => void) | undefined;
    afterNextRender(() => {
      stopFollowing = followSliderPresses(gestures, this.track().nativeElement, {
        dragMove: (share) => {
          this.dragging.set(true);
          this.moveTo(share);
        },
        dragEnd: (share) => {
          this.moveTo(share);
          this.dragging.set(false);
          this.released.emit(this.shown());
        },
        tap: (share) => {
          this.moveTo(share);
          this.released.emit(this.shown());
        },
      });
      if (this.overlay()) initTimer = setTimeout(() => this.init.set(true), OVERLAY_START_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(initTimer);
      stopFollowing?.();
    });
  }

  /** After a failed send: back to what the device is known to have. */
  onError(): void {
    this.takeStored(this.source());
  }

  onKey(event: KeyboardEvent): void {
    if (!Object.hasOwn(ARROW_STEPS, event.key)) return;
    event.preventDefault();
    event.stopPropagation();
    const value = this.clamp(this.shown() + ARROW_STEPS[event.key]);
    this.pointerShare.set(undefined);
    this.userSets(value);
    this.released.emit(value);
  }

  /** The pointer moved the knob there. */
  private moveTo(share: number): void {
    this.pointerShare.set(share);
    this.userSets(this.min() + Math.round(share * (this.max() - this.min())));
  }

  private userSets(value: number): void {
    if (value === this.value()) return;
    this.value.set(value);
    this.moved.emit(value);
  }

  /** A value that was given rather than moved to: it is never reported as a move. */
  private setValue(value: number): void {
    if (value === this.value()) return;
    this.value.set(value);
    this.pointerShare.set(undefined);
  }

  private clamp(value: number): number {
    return Math.min(this.max(), Math.max(this.min(), value));
  }

  private takeStored(info: DeviceInfo): void {
    const stored = this.read()(info);
    if (stored !== undefined) this.setValue(stored);
  }
}
