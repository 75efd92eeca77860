import { OverlayComponent, PopoverService } from '../../services/popover.service';
import { OverlayClosing } from '../../services/utils/present-overlay';

/**
 * Opens a rarely used page as a full-height sheet over the presenting page; the page's code is
 * loaded only when first asked for.
 */
export async function openListSheet(popovers: PopoverService, load: () => Promise<OverlayComponent>, presentingElement?: HTMLElement): Promise<OverlayClosing> {
  return popovers.presentModal(await load(), true, undefined, 'listSheet', true, undefined, presentingElement);
}
