import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { BulbFill } from './bulb-fill';
import { ClipShapes, SharedClip } from './clip-shapes';

/** Glass and screw base of a bulb in a 512-unit square, from 60 units down to 497. */
const GLASS: SharedClip = {
  id: 'app-clip-bulb',
  shapes: [{ element: 'path', attributes: { d: 'M186 390 C186 340 101 300 101 215 A155 155 0 0 1 411 215 C411 300 326 340 326 390 L326 470 Q326 497 299 497 L213 497 Q186 497 186 470 Z' } }],
};

/** One bulb of an icon: grey glass, filled from the bottom while the light glows. */
@Component({
  selector: 'g[appBulb]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg:g [attr.clip-path]="clip">
      <svg:rect class="glass" width="512" height="512"></svg:rect>
      @if (fill(); as fill) {
        <svg:rect class="glow" width="512" [attr.y]="fill.top" [attr.height]="fill.height" [attr.fill]="fill.color"></svg:rect>
      }
    </svg:g>
  `,
  styles: `
    .glass {
      fill: var(--ion-color-medium);
    }
  `,
})
export class BulbComponent {
  readonly fill = input<BulbFill>();
  /** The glass is the clip shape of the fill. */
  readonly clip = inject(ClipShapes).use(GLASS);
}
