import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BulbFill } from './bulb-fill';

/** Glass and screw base of a bulb in a 512-unit square, from 60 units down to 497. */
const OUTLINE = 'M186 390 C186 340 101 300 101 215 A155 155 0 0 1 411 215 C411 300 326 340 326 390 L326 470 Q326 497 299 497 L213 497 Q186 497 186 470 Z';

/** One bulb of an icon: grey glass, filled from the bottom while the light glows. */
@Component({
  selector: 'g[appBulb]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg:clipPath [attr.id]="clipId()">
      <svg:path [attr.d]="outline"></svg:path>
    </svg:clipPath>
    <svg:g [attr.clip-path]="'url(#' + clipId() + ')'">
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
  /** Unique on the page: the glass is the clip shape of the fill. */
  readonly clipId = input.required<string>();
  readonly fill = input<BulbFill>();
  readonly outline = OUTLINE;
}
