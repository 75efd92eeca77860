/*
 * Shows and sends the colour, gain and white level of one light. Status flows in through
 * deviceInfo: the sliders read it through the functions they are given, and an effect passes the
 * colour to the wheel. User moves flow out through three debounced senders, whose callbacks hand a
 * local and a cloud call to sendSetting. When sendSetting reports failure, the matching error
 * method restores that control from the stored status. One shared hold ties the three controls
 * together during a press.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, untracked, viewChild } from '@angular/core';
import { DeviceService } from '../../../services/device.service';
import { LocalService } from '../../../services/local.service';
import { DeviceInfo } from '../../../services/models/device-info';
import { channelOf, lightOf } from './channel-status';
import { ColorWheelComponent } from './color-wheel.component';
import { ControlSliderComponent } from './control-slider.component';
import { DebouncedSender, debouncedSender } from './debounced-sender';
import { hasWhiteChannel, inColorMode } from './light-mode';
import { parseRgbText, Rgb, rgbText } from './rgb-text';
import { sendSetting } from './setting-send';
import { SliderHold } from './slider-hold';
import { SliderHoldBehaviour } from './slider-hold.directive';
import { whiteLevel, whitePercent, whitePercentShown } from './white-level';

/** The wheel and both sliders send once the user has paused this long. */
const QUIET_MS = 50;

/**
 * The colour panel of a light in colour mode: the colour wheel, the gain and, where the device
 * has a white channel, the white level. A press on any of the three keeps status changes from
 * moving all three; a failed send puts only its own control back.
 */
@Component({
  selector: 'app-color-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ColorWheelComponent, ControlSliderComponent, SliderHoldBehaviour],
  template: `
    @if (shown()) {
      <div class="wheel-row" [appSliderHold]="hold">
        <app-color-wheel (moved)="onWheelMoved($event)"></app-color-wheel>
      </div>
      @if (showCurrent()) {
        <div class="header gain-header">{{ readGain(deviceInfo()) ?? '' }} %</div>
      }
      <app-control-slider
        #gain
        class="gain-slider"
        [source]="deviceInfo()"
        [read]="readGain"
        [hold]="hold"
        [suns]="true"
        (moved)="formControlGain.feed($event)"
      ></app-control-slider>
      @if (whiteShown()) {
        @if (showCurrent()) {
          <div class="header white-header">{{ whiteShownPercent() }} %</div>
        }
        <app-control-slider
          #white
          class="white-slider"
          [source]="deviceInfo()"
          [read]="readWhite"
          [hold]="hold"
          [suns]="true"
          (moved)="formControlWhite.feed($event)"
        ></app-control-slider>
      }
    }
  `,
  styleUrl: './slider-panel.scss',
})
export class ColorContentComponent {
  private readonly local = inject(LocalService);
  private readonly cloud = inject(DeviceService);

  readonly deviceInfo = input.required<DeviceInfo>();
  readonly showCurrent = input(true);

  /**
   * The wheel row and both sliders must receive this same instance; with separate ones, a press on
   * one control would no longer hold back the other two.
   */
  readonly hold = new SliderHold();
  /**
   * As fields, the read functions keep one identity, so the sliders' read input does not change
   * from check to check.
   */
  readonly readGain = (info: DeviceInfo): number | undefined => lightOf(info)?.gain;
  /**
   * The device reports white from 0 to 255 and the slider works in percent. A missing value stays
   * undefined instead of being converted.
   */
  readonly readWhite = (info: DeviceInfo): number | undefined => {
    const white = lightOf(info)?.white;
    return white === undefined ? undefined : whitePercent(white);
  };

  /**
   * The three queries give undefined while the template does not draw their control, so each use
   * has to allow for that.
   */
  private readonly wheel = viewChild(ColorWheelComponent);
  private readonly gainSlider = viewChild<ControlSliderComponent>('gain');
  private readonly whiteSlider = viewChild<ControlSliderComponent>('white');

  readonly shown = computed(() => this.deviceInfo().device.category === 'light' && inColorMode(this.deviceInfo()));
  readonly whiteShown = computed(() => hasWhiteChannel(this.deviceInfo()));
  /**
   * A missing level gives an empty text, so the header never shows a number the device did not
   * report.
   */
  readonly whiteShownPercent = computed(() => {
    const white = lightOf(this.deviceInfo())?.white;
    return white === undefined ? '' : whitePercentShown(white);
  });

  /** The colours the user picked, sent once the wheel has rested. */
  readonly color: DebouncedSender<Rgb> = debouncedSender(QUIET_MS, (rgb) => void this.onLightColor(rgb));
  /**
   * These run while the fields are being initialised. The senders' callbacks look up the send
   * methods only when they fire, when the component is complete.
   */
  readonly formControlGain = this.onLightGainValidatorFn();
  readonly formControlWhite = this.onLightWhiteValidatorFn();

  constructor() {
    // The sliders follow the status themselves; the wheel is told.
    effect(() => {
      // Both signals are read outside untracked so that the effect runs again for a new record and
      // also when the wheel first appears, which then gets its colour without waiting for a status
      // change.
      const info = this.deviceInfo();
      const wheel = this.wheel();
      // What is read in here does not trigger the effect. The end of a press alone therefore does
      // not move the wheel; the next record does.
      untracked(() => {
        if (wheel && !this.hold.held()) this.showStoredColor(wheel, info);
      });
    });
    // The senders act after a delay and call back into this component, so they are stopped
    // together with it.
    inject(DestroyRef).onDestroy(() => {
      this.color.stop();
      this.formControlGain.stop();
      this.formControlWhite.stop();
    });
  }

  /**
   * Text that does not parse as a colour is dropped, and nothing is sent for it.
   */
  onWheelMoved(text: string): void {
    const rgb = parseRgbText(text);
    if (rgb) this.color.feed(rgb);
  }

  async onLightColor({ red, green, blue }: Rgb): Promise<void> {
    // The record is passed as a function, so sendSetting can read the current one when it needs
    // it. The local call also takes the target that sendSetting supplies; the cloud call does
    // without.
    const sent = await sendSetting(
      () => this.deviceInfo(),
      (info, target) => this.local.controlLightColor(info.device, info.deviceStatus ?? {}, channelOf(info), red, green, blue, target),
      (info) => this.cloud.controlLightColor(info.device, info.deviceStatus ?? {}, channelOf(info), red, green, blue),
    );
    if (!sent) this.onErrorColor();
  }

  async onLightGain(gain: number): Promise<void> {
    // Same path as the colour: an empty status stands in when none is known, and the channel falls
    // back to 0.
    const sent = await sendSetting(
      () => this.deviceInfo(),
      (info, target) => this.local.controlLightGain(info.device, info.deviceStatus ?? {}, channelOf(info), gain, target),
      (info) => this.cloud.controlLightGain(info.device, info.deviceStatus ?? {}, channelOf(info), gain),
    );
    if (!sent) this.onErrorGain();
  }

  /** `level` on the device's scale, 0 to 255. */
  async onLightWhite(level: number): Promise<void> {
    const sent = await sendSetting(
      () => this.deviceInfo(),
      (info, target) => this.local.controlLightWhite(info.device, info.deviceStatus ?? {}, channelOf(info), level, target),
      (info) => this.cloud.controlLightWhite(info.device, info.deviceStatus ?? {}, channelOf(info), level),
    );
    if (!sent) this.onErrorWhite();
  }

  /**
   * Unlike the effect, this does not ask the hold: a failed send puts the wheel back even during a
   * press.
   */
  onErrorColor(): void {
    const wheel = this.wheel();
    if (wheel) this.showStoredColor(wheel, this.deviceInfo());
  }

  /**
   * The slider may have left the template by the time a send fails, for example after a switch to
   * white mode; then there is nothing to restore.
   */
  onErrorGain(): void {
    this.gainSlider()?.onError();
  }

  onErrorWhite(): void {
    this.whiteSlider()?.onError();
  }

  /** The gain slider's sender, fed by the user's moves only. */
  onLightGainValidatorFn(): DebouncedSender<number> {
    return debouncedSender(QUIET_MS, (gain) => void this.onLightGain(gain));
  }

  /** The white slider's sender: the slider shows percent, the device takes 0 to 255. */
  onLightWhiteValidatorFn(): DebouncedSender<number> {
    // The conversion happens here, after the pause, so the sender must be fed percent while
    // onLightWhite expects the device's scale.
    return debouncedSender(QUIET_MS, (percent) => void this.onLightWhite(whiteLevel(percent)));
  }

  /**
   * Without lights or a colour in the status, the wheel keeps what it shows. With red 10, green 20
   * and blue 30 it is given rgb(10,20,30).
   */
  private showStoredColor(wheel: ColorWheelComponent, info: DeviceInfo): void {
    const text = info.deviceStatus?.lights ? rgbText(lightOf(info)) : undefined;
    if (text) wheel.setColor(text);
  }
}
