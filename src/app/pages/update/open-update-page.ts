import { OverlayClosing } from '../../services/utils/present-overlay';
import { PopoverService } from '../../services/popover.service';

/** Opens the bulk update as a modal sheet; the page loads only when asked for. */
export async function openUpdatePage(popovers: PopoverService): Promise<OverlayClosing> {
  const { UpdateComponent } = await import('./update.component');
  return popovers.presentModal(UpdateComponent);
}
