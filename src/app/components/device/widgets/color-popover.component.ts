import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DeviceInfoFormatter } from '../../common/device-info.pipe';
import { ColorContentComponent } from './color-content.component';

/** The colour panel with its headers, following the device live. */
@Component({
  selector: 'app-color-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, DeviceInfoFormatter, ColorContentComponent],
  template: `
    @if (device | deviceInfo | async; as info) {
      <app-color-content [deviceInfo]="info"></app-color-content>
    }
  `,
  styleUrl: './control-popover.scss',
})
export class ColorPopoverComponent {
  /** The device id, set by the popover before the first check: overlays hand their props over as plain fields. */
  device!: string;
}
