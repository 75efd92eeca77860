import { DestroyRef, inject, Signal } from '@angular/core';
import { DeviceService } from '../../../services/device.service';
import { LocalService } from '../../../services/local.service';
import { DeviceInfo } from '../../../services/models/device-info';
import { channelOf, lightOf } from './channel-status';
import { ControlSliderComponent } from './control-slider.component';
import { DebouncedSender, debouncedSender } from './debounced-sender';
import { sendSetting } from './setting-send';
import { SliderHold } from './slider-hold';

/**
 * What a white light's brightness slider does: it follows the stored brightness and sends the
 * user's value once the moves have paused for `quietMs`, moving back when the send fails. Sends
 * do not wait for one another. Made in a view's field initialiser.
 */
export class LightBrightnessSlider {
  private readonly local = inject(LocalService);
  private readonly cloud = inject(DeviceService);
  readonly hold = new SliderHold();
  readonly read = (info: DeviceInfo): number | undefined => lightOf(info)?.brightness;
  private readonly sender: DebouncedSender<number>;

  constructor(
    private readonly current: () => DeviceInfo,
    private readonly slider: Signal<ControlSliderComponent | undefined>,
    private readonly quietMs: number,
  ) {
    this.sender = this.onLightBrightnessValidatorFn();
    inject(DestroyRef).onDestroy(() => this.sender.stop());
  }

  /** The user's own moves only: values the slider was given never come here. */
  onMoved(value: number): void {
    this.sender.feed(value);
  }

  async onLightBrightness(value: number): Promise<void> {
    const sent = await sendSetting(
      this.current,
      (info, target) => this.local.controlLightBrightness(info.device, info.deviceStatus ?? {}, channelOf(info), value, target),
      (info) => this.cloud.controlLightBrightness(info.device, info.deviceStatus ?? {}, channelOf(info), value),
    );
    if (!sent) this.onError();
  }

  onError(): void {
    this.slider()?.onError();
  }

  /** The debounced sender that the slider's moves feed. */
  private onLightBrightnessValidatorFn(): DebouncedSender<number> {
    return debouncedSender(this.quietMs, (value) => void this.onLightBrightness(value));
  }
}
