import { inject, Injectable } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { OverlayClosing, presentUntilClosing } from './utils/present-overlay';

export type OverlayComponent = ModalOptions['component'];
type ComponentProps = ModalOptions['componentProps'];

/** Popovers and modal screens with the app's defaults; each settles when its overlay starts to close. */
@Injectable({ providedIn: 'root' })
export class PopoverService {
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);

  /** Anchored at the element of event; mode unset takes the platform's look. */
  async presentPopover(
    event: Event,
    component: OverlayComponent,
    showBackdrop = true,
    componentProps?: ComponentProps,
    styleClass?: string,
    mode?: PopoverOptions['mode'],
  ): Promise<OverlayClosing> {
    const popover = await this.popovers.create({ event, component, showBackdrop, componentProps, cssClass: styleClass, mode });
    return presentUntilClosing(popover);
  }

  /**
   * With sheetHeight (a fraction of the screen) a sheet that opens at that height and
   * closes when dragged down; with presentingElement a card laid over that screen.
   */
  async presentModal(
    component: OverlayComponent,
    showBackdrop = true,
    componentProps?: ComponentProps,
    styleClass?: string,
    backdropDismiss = true,
    sheetHeight?: number,
    presentingElement?: HTMLElement,
  ): Promise<OverlayClosing> {
    const sheet = sheetHeight === undefined ? {} : { breakpoints: [0, sheetHeight], initialBreakpoint: sheetHeight };
    const modal = await this.modals.create({
      component,
      componentProps,
      showBackdrop,
      backdropDismiss,
      canDismiss: true,
      cssClass: styleClass,
      presentingElement,
      ...sheet,
    });
    return presentUntilClosing(modal);
  }
}
