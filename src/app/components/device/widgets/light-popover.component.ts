import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DeviceInfoFormatter } from '../../common/device-info.pipe';
import { LightContentComponent } from './light-content.component';

/** The white light's brightness slider with its header, following the device live. */
@Component({
  selector: 'app-light-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, DeviceInfoFormatter, LightContentComponent],
  template: `
    @if (device | deviceInfo | async; as info) {
      <app-light-content [deviceInfo]="info"></app-light-content>
    }
  `,
  styleUrl: './control-popover.scss',
})
export class LightPopoverComponent {
  /** The device id, set by the popover before the first check: overlays hand their props over as plain fields. */
  device!: string;
}
