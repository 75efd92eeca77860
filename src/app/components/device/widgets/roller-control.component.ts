import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { rollerOf } from './channel-status';
import { ClipShapes, SharedClip } from './clip-shapes';
import { ControlIcon } from './control-icon';
import { controlPopover } from './control-popover';
import { RollerPopoverComponent } from './roller-popover.component';

/** Two rails with five slats between them, in a 512-unit square. */
const RAILS = [24, 448];
const SLATS = [78, 152, 226, 300, 374];
const SHUTTER: SharedClip = {
  id: 'app-clip-shutter',
  shapes: [
    ...RAILS.map((y) => ({ element: 'rect' as const, attributes: { x: 24, y, width: 464, height: 40, rx: 8 } })),
    ...SLATS.map((y) => ({ element: 'rect' as const, attributes: { x: 56, y, width: 400, height: 60, rx: 6 } })),
  ],
};

/**
 * The shutter icon of a roller card: the closed part of the shutter, from the top down, is
 * filled. A tap opens the position slider.
 */
@Component({
  selector: 'app-roller-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg class="icon" viewBox="0 0 512 512" aria-hidden="true">
      <g [attr.clip-path]="clip">
        <rect class="background" width="512" height="512"></rect>
        @if (closedFrom(); as y) {
          <rect class="closed" width="512" height="512" [attr.y]="y.top"></rect>
        }
      </g>
    </svg>
  `,
  styleUrls: ['./control-icon.scss'],
  styles: `
    .background {
      fill: var(--ion-color-medium);
    }
    .closed {
      fill: var(--ion-color-primary);
    }
  `,
})
export class RollerControlComponent extends ControlIcon {
  readonly clip = inject(ClipShapes).use(SHUTTER);
  /** Position 0 is closed and fills the whole shutter; 100 is open and fills none of it. */
  readonly closedFrom = computed(() => {
    const info = this.deviceInfo();
    if (!info.deviceStatus?.rollers) return undefined;
    return { top: -5 * Number(rollerOf(info)?.current_pos ?? 0) };
  });

  protected readonly openPopover = controlPopover(RollerPopoverComponent, 'control-roller');
}
