import { openListSheet } from '../../components/common/open-list-sheet';
import { PopoverService } from '../../services/popover.service';
import { OverlayClosing } from '../../services/utils/present-overlay';

/** The Bluetooth add page as a full-height sheet, loaded when first asked for. */
export function openBluetooth(popovers: PopoverService, presentingElement?: HTMLElement): Promise<OverlayClosing> {
  return openListSheet(popovers, () => import('./bluetooth.component').then((m) => m.BluetoothComponent), presentingElement);
}
