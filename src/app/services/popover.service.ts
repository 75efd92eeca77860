import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions, PopoverOptions } from '@ionic/angular';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { loadOnce } from './utils/lazy-controller';
import { OverlayClosing, presentUntilClosing } from './utils/present-overlay';

export type OverlayComponent = ModalOptions['component'];
type ComponentProps = ModalOptions['componentProps'];

interface OverlayControllers {
  modals: ModalController;
  popovers: PopoverController;
}

/**
 * Popovers and modal screens with the app's defaults; each settles when its overlay starts to close.
 * The toolkit's controllers, and with them the code of both overlay elements, come with the first
 * of them, not with the start; views shown in them can inject those controllers as usual.
 */
@Injectable({ providedIn: 'root' })
export class PopoverService {
  private readonly environment = inject(EnvironmentInjector);
  private readonly controllers = loadOnce(async (): Promise<OverlayControllers> => {
    const [{ ModalController }, { PopoverController }] = await Promise.all([import('@ionic/angular/modal-controller'), import('@ionic/angular/popover-controller')]);
    const injector = createEnvironmentInjector([ModalController, PopoverController], this.environment);
    return { modals: injector.get(ModalController), popovers: injector.get(PopoverController) };
  });

  /** Whether a popover or a modal screen is showing, whoever opened it. */
  async overlayOpen(): Promise<boolean> {
    const { modals, popovers } = await this.controllers();
    return !!(await modals.getTop()) || !!(await popovers.getTop());
  }

  /** Anchored at the element of event; mode unset takes the platform's look. */
  async presentPopover(
    event: Event,
    component: OverlayComponent,
    showBackdrop = true,
    componentProps?: ComponentProps,
    styleClass?: string,
    mode?: PopoverOptions['mode'],
  ): Promise<OverlayClosing> {
    const { popovers } = await this.controllers();
    const popover = await popovers.create({ event, component, showBackdrop, componentProps, cssClass: styleClass, mode });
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
    const { modals } = await this.controllers();
    const sheet = sheetHeight === undefined ? {} : { breakpoints: [0, sheetHeight], initialBreakpoint: sheetHeight };
    const modal = await modals.create({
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
