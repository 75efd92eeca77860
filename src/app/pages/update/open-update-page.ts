import { OverlayClosing } from '../../services/utils/present-overlay';
import { PopoverService } from '../../services/popover.service';

/** Opens the bulk update as a modal sheet; the page loads only when asked for. */
export async function openUpdatePage(popovers: PopoverService, presentingElement?: HTMLElement): Promise<OverlayClosing> {
  const { UpdateComponent } = await import('./update.component');
  return popovers.presentModal(UpdateComponent, true, undefined, undefined, true, undefined, presentingElement);
}
