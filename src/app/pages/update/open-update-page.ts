import { openListSheet } from '../../components/common/open-list-sheet';
import { PopoverService } from '../../services/popover.service';
import { OverlayClosing } from '../../services/utils/present-overlay';

/** The bulk update as a sheet over the dashboard; the page loads only when asked for. */
export function openUpdatePage(popovers: PopoverService, presentingElement?: HTMLElement): Promise<OverlayClosing> {
  return openListSheet(popovers, () => import('./update.component').then((m) => m.UpdateComponent), presentingElement);
}
