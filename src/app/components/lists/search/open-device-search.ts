import { openListSheet } from '../../common/open-list-sheet';
import { PopoverService } from '../../../services/popover.service';
import { OverlayClosing } from '../../../services/utils/present-overlay';

/** The LAN search as a full-height sheet, loaded when first asked for. */
export function openDeviceSearch(popovers: PopoverService, presentingElement?: HTMLElement): Promise<OverlayClosing> {
  return openListSheet(popovers, () => import('./device-search.component').then((m) => m.DeviceSearchComponent), presentingElement);
}
