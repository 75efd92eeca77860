/*
 * Puts the roller slider on a device of category `roller`, without a header or a written
 * percentage. The stored position reaches the slider through `position.read`, and a release goes
 * back through `position.onRelease`.
 */
import { ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import { DeviceInfo } from '../../../services/models/device-info';
import { ControlSliderComponent } from './control-slider.component';
import { RollerPositionSlider } from './roller-position-slider';

/** The roller's position as a thin slider laid over its card row. */
@Component({
  selector: 'app-roller-control-small',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ControlSliderComponent],
  template: `
    @if (deviceInfo().device.category === 'roller') {
      <app-control-slider
        [source]="deviceInfo()"
        [read]="position.read"
        [hold]="position.hold"
        [overlayStart]="0"
        (released)="position.onRelease($event)"
      ></app-control-slider>
    }
  `,
})
export class RollerControlSmallComponent {
  readonly deviceInfo = input.required<DeviceInfo>();

  /**
   * Undefined while the category check keeps the slider out of the view; a failed send then moves
   * nothing back.
   */
  private readonly slider = viewChild(ControlSliderComponent);
  /**
   * Must stay below `slider`, which is handed over here.
   */
  readonly position = new RollerPositionSlider(() => this.deviceInfo(), this.slider);
}
