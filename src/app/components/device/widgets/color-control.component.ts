import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DeviceInfo } from '../../../services/models/device-info';
import { BulbComponent } from './bulb.component';
import { colorLightFill, whiteChannelBulb } from './bulb-fill';
import { ColorPopoverComponent } from './color-popover.component';
import { controlPopover } from './control-popover';
import { uniqueId } from './unique-id';

/**
 * The bulb icon of a colour light, glowing in the light's colour, with a small second bulb for
 * the white channel; a tap opens the colour panel.
 */
@Component({
  selector: 'app-color-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BulbComponent],
  host: { '(click)': 'onClick($event)' },
  template: `
    <svg class="icon" viewBox="0 0 512 512" aria-hidden="true">
      <g appBulb class="colour-bulb" [clipId]="clipId" [fill]="fill()"></g>
      @if (whiteBulb(); as white) {
        <g appBulb class="white-bulb" transform="translate(300 150) scale(0.5)" [clipId]="clipId + 'white'" [fill]="white.fill"></g>
      }
    </svg>
  `,
  styleUrl: './control-icon.scss',
})
export class ColorControlComponent {
  readonly deviceInfo = input.required<DeviceInfo>();

  readonly clipId = uniqueId('colour-bulb');
  readonly fill = computed(() => colorLightFill(this.deviceInfo()));
  readonly whiteBulb = computed(() => whiteChannelBulb(this.deviceInfo()));

  private readonly onClickControl = controlPopover(ColorPopoverComponent, 'control-color');

  onClick(event: Event): void {
    void this.onClickControl(event, this.deviceInfo());
  }
}
