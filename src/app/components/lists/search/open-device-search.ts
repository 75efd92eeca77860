import { PopoverService } from '../../../services/popover.service';
import { OverlayClosing } from '../../../services/utils/present-overlay';

/** The LAN search as a full-height sheet, loaded when first asked for. */
export async function openDeviceSearch(popovers: PopoverService, presentingElement?: HTMLElement): Promise<OverlayClosing> {
  const { DeviceSearchComponent } = await import('./device-search.component');
  return popovers.presentModal(DeviceSearchComponent, true, undefined, 'listSheet', true, undefined, presentingElement);
}
