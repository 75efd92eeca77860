import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DeviceInfoFormatter } from '../../common/device-info.pipe';
import { RollerContentComponent } from './roller-content.component';

/** The roller's position slider with its header, following the device live. */
@Component({
  selector: 'app-roller-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, DeviceInfoFormatter, RollerContentComponent],
  template: `
    @if (device | deviceInfo | async; as info) {
      <app-roller-content [deviceInfo]="info"></app-roller-content>
    }
  `,
  styleUrl: './control-popover.scss',
})
export class RollerPopoverComponent {
  /** The device id, set by the popover before the first check: overlays hand their props over as plain fields. */
  device!: string;
}
