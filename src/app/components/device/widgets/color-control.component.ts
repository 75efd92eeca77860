import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { BulbComponent } from './bulb.component';
import { colorLightFill, whiteChannelBulb } from './bulb-fill';
import { ColorPopoverComponent } from './color-popover.component';
import { ControlIcon } from './control-icon';
import { controlPopover } from './control-popover';

/**
 * The bulb icon of a colour light, glowing in the light's colour, with a small second bulb for
 * the white channel; a tap opens the colour panel.
 */
@Component({
  selector: 'app-color-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BulbComponent],
  template: `
    <svg class="icon" viewBox="0 0 512 512" aria-hidden="true">
      <g appBulb class="colour-bulb" [fill]="fill()"></g>
      @if (whiteBulb(); as white) {
        <g appBulb class="white-bulb" transform="translate(300 150) scale(0.5)" [fill]="white.fill"></g>
      }
    </svg>
  `,
  styleUrl: './control-icon.scss',
})
export class ColorControlComponent extends ControlIcon {
  readonly fill = computed(() => colorLightFill(this.deviceInfo()));
  readonly whiteBulb = computed(() => whiteChannelBulb(this.deviceInfo()));

  protected readonly openPopover = controlPopover(ColorPopoverComponent, 'control-color');
}
