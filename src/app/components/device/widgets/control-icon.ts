import { Directive, input } from '@angular/core';
import { DeviceInfo } from '../../../services/models/device-info';

/**
 * The tap of a device icon: each family draws its own icon, and all of them open their
 * popover the same way, made with `controlPopover` in the subclass's field initialiser.
 */
@Directive({ host: { '(click)': 'onClick($event)' } })
export abstract class ControlIcon {
  readonly deviceInfo = input.required<DeviceInfo>();

  protected abstract readonly openPopover: (event: Event, info: DeviceInfo) => Promise<void>;

  onClick(event: Event): void {
    void this.openPopover(event, this.deviceInfo());
  }
}
