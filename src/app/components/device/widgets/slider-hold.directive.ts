import { Directive, input } from '@angular/core';
import { SliderHold } from './slider-hold';

/**
 * Feeds a control's presses and releases into its hold. A mouse button let go outside the
 * control still ends the hold, and so does a touch the system cancels: either would otherwise
 * leave the control deaf to the device's state until the next press.
 */
@Directive({
  selector: '[appSliderHold]',
  host: {
    '(touchstart)': 'appSliderHold().touch(true)',
    '(touchend)': 'appSliderHold().touch(false)',
    '(touchcancel)': 'appSliderHold().touch(false)',
    '(mousedown)': 'appSliderHold().mouse(true)',
    '(document:mouseup)': 'appSliderHold().mouse(false)',
  },
})
export class SliderHoldBehaviour {
  readonly appSliderHold = input.required<SliderHold>();
}
