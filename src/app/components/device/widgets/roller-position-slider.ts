import { inject, Signal } from '@angular/core';
import { DeviceService } from '../../../services/device.service';
import { LocalService } from '../../../services/local.service';
import { DeviceInfo } from '../../../services/models/device-info';
import { channelOf, rollerOf } from './channel-status';
import { ControlSliderComponent } from './control-slider.component';
import { sendSetting } from './setting-send';
import { SliderHold } from './slider-hold';

/**
 * What a roller's position slider does: it follows the stored position, sends the position at
 * which the user lets it go when that differs from the stored one, and moves back when the send
 * fails. Made in a view's field initialiser.
 */
export class RollerPositionSlider {
  private readonly local = inject(LocalService);
  private readonly cloud = inject(DeviceService);
  readonly hold = new SliderHold();
  readonly read = (info: DeviceInfo): number | undefined => rollerOf(info)?.current_pos;

  constructor(
    private readonly current: () => DeviceInfo,
    private readonly slider: Signal<ControlSliderComponent | undefined>,
  ) {}

  onRelease(pos: number): void {
    if (pos !== this.read(this.current())) void this.onRollerPosition(pos);
  }

  async onRollerPosition(pos: number): Promise<void> {
    const sent = await sendSetting(
      this.current,
      (info, target) => this.local.controlRollerPosition(info.device, info.deviceStatus ?? {}, channelOf(info), pos, target),
      (info) => this.cloud.controlRollerPosition(info.device, info.deviceStatus ?? {}, channelOf(info), pos),
    );
    if (!sent) this.onError();
  }

  onError(): void {
    this.slider()?.onError();
  }
}
