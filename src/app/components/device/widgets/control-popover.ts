import { inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { DeviceInfo } from '../../../services/models/device-info';
import { PopoverService } from '../../../services/popover.service';
import { logError } from '../../../services/utils/log-error';
import { isControllable } from '../controls/control-path';

/**
 * What a device icon does when tapped: it opens the popover of its family, fed with the device
 * id, wherever the device can be controlled, and it never passes the tap on to the card. For a
 * view's field initialiser.
 */
export function controlPopover(component: ModalOptions['component'], styleClass: string): (event: Event, info: DeviceInfo) => Promise<void> {
  const popovers = inject(PopoverService);
  return async (event, info) => {
    event.stopPropagation();
    if (!isControllable(info)) return;
    // The popover's content reads the live record itself; how it was closed tells nothing.
    await popovers.presentPopover(event, component, true, { device: info.device.id }, styleClass, 'ios').catch(logError);
  };
}
