import { DestroyRef, Directive, DOCUMENT, ElementRef, inject, input } from '@angular/core';
import { SliderHold } from './slider-hold';

const TOUCH_ENDS = ['touchend', 'touchcancel'] as const;

/**
 * Feeds a control's presses and releases into its hold. A mouse button let go outside the
 * control still ends the hold, and so does a touch the system cancels: either would otherwise
 * leave the control deaf to the device's state until the next press.
 *
 * Only the presses are listened for from the start; their ends only while a press lasts, so a
 * card full of sliders listens to the whole page only while one of them is held.
 */
@Directive({ selector: '[appSliderHold]' })
export class SliderHoldBehaviour implements EventListenerObject {
  readonly appSliderHold = input.required<SliderHold>();

  private readonly element = inject(ElementRef).nativeElement as HTMLElement;
  private readonly document = inject(DOCUMENT);

  constructor() {
    this.element.addEventListener('touchstart', this);
    this.element.addEventListener('mousedown', this);
    inject(DestroyRef).onDestroy(() => {
      for (const type of ['touchstart', 'mousedown', ...TOUCH_ENDS]) this.element.removeEventListener(type, this);
      this.document.removeEventListener('mouseup', this);
    });
  }

  handleEvent(event: Event): void {
    const hold = this.appSliderHold();
    switch (event.type) {
      case 'touchstart':
        hold.touch(true);
        for (const type of TOUCH_ENDS) this.element.addEventListener(type, this);
        return;
      case 'touchend':
      case 'touchcancel':
        hold.touch(false);
        for (const type of TOUCH_ENDS) this.element.removeEventListener(type, this);
        return;
      case 'mousedown':
        hold.mouse(true);
        this.document.addEventListener('mouseup', this);
        return;
      case 'mouseup':
        hold.mouse(false);
        this.document.removeEventListener('mouseup', this);
        return;
    }
  }
}
