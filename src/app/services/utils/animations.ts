import { animate, style, transition, trigger } from '@angular/animations';

/** The message line of the root shell fades in and out. */
export const animations = {
  fadeInOut: trigger('fadeInOut', [
    transition(':enter', [style({ opacity: 0 }), animate('300ms ease-in', style({ opacity: 1 }))]),
    transition(':leave', [animate('300ms ease-out', style({ opacity: 0 }))]),
  ]),
};
