import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DeviceInfo } from '../../../services/models/device-info';
import { BulbComponent } from './bulb.component';
import { whiteLightFill } from './bulb-fill';
import { controlPopover } from './control-popover';
import { LightPopoverComponent } from './light-popover.component';
import { uniqueId } from './unique-id';

/** The bulb icon of a white light, filled up to its brightness while on; a tap opens the brightness slider. */
@Component({
  selector: 'app-light-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BulbComponent],
  host: { '(click)': 'onClick($event)' },
  template: `
    <svg class="icon" viewBox="0 0 512 512" aria-hidden="true">
      <g appBulb [clipId]="clipId" [fill]="fill()"></g>
    </svg>
  `,
  styleUrl: './control-icon.scss',
})
export class LightControlComponent {
  readonly deviceInfo = input.required<DeviceInfo>();

  readonly clipId = uniqueId('bulb');
  readonly fill = computed(() => whiteLightFill(this.deviceInfo()));

  private readonly onClickControl = controlPopover(LightPopoverComponent, 'control-light');

  onClick(event: Event): void {
    void this.onClickControl(event, this.deviceInfo());
  }
}
