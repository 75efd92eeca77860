/*
 * Shows one relay as a power button and sends on or off for it. The same class serves a device's
 * own relay and an add-on's: the parent passes the entry to show, and relayChannel works out from
 * it which channel a command addresses. A press goes from the toggle through turn to pressButton,
 * which is given the ways of sending, and the button changes when a new relay entry comes in.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { DeviceTarget } from '../../../services/device-info/device-target';
import { DeviceService } from '../../../services/device.service';
import { LocalService } from '../../../services/local.service';
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { RelayStatus } from '../../../services/models/device-status';
import { SwitchState } from '../../../services/models/enums';
import { cloudBranch, isControllable, localBranch, pressButton } from './control-path';
import { PowerButtonComponent } from './power-button.component';

/** Add-on relays name their switch component (100 to 199); the device's own relay is its channel. */
export function relayChannel(relay: RelayStatus | undefined, device: Device): number {
  // The tests are spelled out so that id 0 counts as an id. An id of 100 gives channel 100; an
  // empty one falls back to the device's channel, or to 0 without one.
  const id = relay?.id;
  return id === undefined || id === null || id === '' ? (device.channel ?? 0) : Number(id);
}

/** The on/off button of one relay of a device: its own relay, or one relay of an add-on. */
@Component({
  selector: 'app-relay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PowerButtonComponent],
  template: `
    <app-power-button [on]="relay()?.ison === true" [disabled]="!controllable()" [busy]="loading()" (pressed)="onClickToggleRelay()"></app-power-button>
  `,
})
export class RelayComponent {
  private readonly local = inject(LocalService);
  private readonly cloud = inject(DeviceService);

  readonly deviceInfo = input.required<DeviceInfo>();
  /** The entry the button shows; absent while the device has no status. */
  readonly relay = input<RelayStatus>();

  readonly channel = computed(() => relayChannel(this.relay(), this.deviceInfo().device));
  readonly loading = signal(false);
  readonly controllable = computed(() => isControllable(this.deviceInfo()));

  stateOn(): Promise<void> {
    return this.turn('on');
  }

  stateOff(): Promise<void> {
    return this.turn('off');
  }

  onClickToggleRelay(): Promise<void> {
    // A relay with no entry yet counts as off, so its toggle asks for on.
    return this.relay()?.ison ? this.stateOff() : this.stateOn();
  }

  private turn(turn: SwitchState): Promise<void> {
    const local = (info: DeviceInfo, target: DeviceTarget) => this.local.controlRelay(info.device, info.deviceStatus ?? {}, this.channel(), turn, target);
    // The order matters when the state changes during a press: a device that goes from local to
    // cloud while the local call runs also gets the cloud call.
    return pressButton(this.loading, () => this.deviceInfo(), [
      localBranch(['local'], local),
      localBranch(['ble'], local),
      cloudBranch((info) => this.cloud.controlRelay(info.device, info.deviceStatus ?? {}, this.channel(), turn)),
    ]);
  }
}
