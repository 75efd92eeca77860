import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { BulbComponent } from './bulb.component';
import { whiteLightFill } from './bulb-fill';
import { ControlIcon } from './control-icon';
import { controlPopover } from './control-popover';
import { LightPopoverComponent } from './light-popover.component';

/** The bulb icon of a white light, filled up to its brightness while on; a tap opens the brightness slider. */
@Component({
  selector: 'app-light-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BulbComponent],
  template: `
    <svg class="icon" viewBox="0 0 512 512" aria-hidden="true">
      <g appBulb [fill]="fill()"></g>
    </svg>
  `,
  styleUrl: './control-icon.scss',
})
export class LightControlComponent extends ControlIcon {
  readonly fill = computed(() => whiteLightFill(this.deviceInfo()));

  protected readonly openPopover = controlPopover(LightPopoverComponent, 'control-light');
}
