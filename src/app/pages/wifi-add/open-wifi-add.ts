import { openListSheet } from '../../components/common/open-list-sheet';
import { PopoverService } from '../../services/popover.service';
import { OverlayClosing } from '../../services/utils/present-overlay';

/** The access-point set-up as a full-height sheet, loaded when first asked for. */
export function openWifiAdd(popovers: PopoverService, presentingElement?: HTMLElement): Promise<OverlayClosing> {
  return openListSheet(popovers, () => import('./wifi-add.component').then((m) => m.WifiAddComponent), presentingElement);
}
