import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import helpOutline from 'icon-svg/help-outline.svg' with { loader: 'text' };
import { DeviceTarget } from '../../../services/device-info/device-target';
import { DeviceInfoService } from '../../../services/device-info.service';
import { DeviceInfo } from '../../../services/models/device-info';
import { IconStyles } from '../icons/icon-styles';
import { callEnded } from './control-path';
import { BusyMarkComponent } from './busy-mark.component';

const UNKNOWN_ICONS = { 'help-outline': helpOutline };

/** How long the ping of a status check may take, by the way it goes. */
export const CHECK_PING_TIMEOUT_MS = { local: 15000, ble: 20000 } as const;

/**
 * The status check of a device that has no status yet: a ping registers the device when it
 * answers, and the check stores its first status, upon which the card shows its real controls.
 */
@Component({
  selector: 'app-unknown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BusyMarkComponent],
  template: `
    <button type="button" class="round-button status-check ion-color ion-color-medium" [disabled]="!checkable()" (click)="$event.stopPropagation(); checkStatus()">
      <span class="app-icon app-icon-help-outline" role="img"></span>
    </button>
    @if (loading()) {
      <app-busy-mark></app-busy-mark>
    }
  `,
  styleUrl: './round-button.scss',
  styles: `
    :host {
      position: relative;
      display: inline-block;
    }
  `,
})
export class UnknownComponent {
  private readonly deviceInfos = inject(DeviceInfoService);

  readonly deviceInfo = input.required<DeviceInfo>();

  readonly loading = signal(false);
  /** The cloud cannot read a status the app does not know yet. */
  readonly checkable = computed(() => ['local', 'ble'].includes(this.deviceInfo().deviceConStatus));

  constructor() {
    inject(IconStyles).add(UNKNOWN_ICONS);
  }

  /** Both results are left to the services: a device that answers is registered and its status stored there. */
  async checkStatus(): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    try {
      const before = this.deviceInfo();
      if (before.deviceConStatus === 'local' && before.ip !== undefined) await this.check(before.ip, CHECK_PING_TIMEOUT_MS.local);
      const after = this.deviceInfo();
      if (after.deviceConStatus === 'ble' && after.ble !== undefined) await this.check(after.ble, CHECK_PING_TIMEOUT_MS.ble);
    } finally {
      this.loading.set(false);
    }
  }

  private async check(target: DeviceTarget, pingTimeoutMs: number): Promise<void> {
    await callEnded(() => this.deviceInfos.pingDevice(target, pingTimeoutMs));
    // The ping may have registered the device anew, so the record is read after it.
    await callEnded(() => this.deviceInfos.checkStatus(this.deviceInfo().device, target));
  }
}
