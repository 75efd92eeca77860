/*
 * Draws a power button for one light and turns a press into an on or off call. The shown state is
 * derived from the deviceInfo input, so a press does not flip the button itself: it changes once
 * the input brings a status with another ison. A press asks for the opposite of what is shown, and
 * pressButton gets a local and a cloud way to send that, plus the loading signal behind the busy
 * mark.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { DeviceService } from '../../../services/device.service';
import { LocalService } from '../../../services/local.service';
import { DeviceInfo } from '../../../services/models/device-info';
import { SwitchState } from '../../../services/models/enums';
import { cloudBranch, isControllable, localBranch, pressButton } from './control-path';
import { PowerButtonComponent } from './power-button.component';

/** The on/off button of the light of the card's channel. */
@Component({
  selector: 'app-light',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PowerButtonComponent],
  template: `<app-power-button [on]="on()" [disabled]="!controllable()" [busy]="loading()" (pressed)="onClickToggleLight()"></app-power-button>`,
})
export class LightComponent {
  private readonly local = inject(LocalService);
  private readonly cloud = inject(DeviceService);

  readonly deviceInfo = input.required<DeviceInfo>();

  readonly loading = signal(false);
  /**
   * A missing status, a missing lights list or an index past its end gives undefined here, which
   * reads as off. A device without a channel uses entry 0.
   */
  readonly on = computed(() => {
    const info = this.deviceInfo();
    return info.deviceStatus?.lights?.[info.device.channel ?? 0]?.ison === true;
  });
  readonly controllable = computed(() => isControllable(this.deviceInfo()));

  stateOn(): Promise<void> {
    return this.turn('on');
  }

  stateOff(): Promise<void> {
    return this.turn('off');
  }

  onClickToggleLight(): Promise<void> {
    return this.on() ? this.stateOff() : this.stateOn();
  }

  private turn(turn: SwitchState): Promise<void> {
    const channel = (info: DeviceInfo) => info.device.channel ?? 0;
    // The info goes in as a function, so it can be read again while a call is under way.
    return pressButton(this.loading, () => this.deviceInfo(), [
      localBranch(['local', 'ble'], (info, target) => this.local.controlLight(info.device, info.deviceStatus ?? {}, channel(info), turn, target)),
      cloudBranch((info) => this.cloud.controlLight(info.device, info.deviceStatus ?? {}, channel(info), turn)),
    ]);
  }
}
