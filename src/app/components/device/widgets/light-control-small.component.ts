import { ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import { DeviceInfo } from '../../../services/models/device-info';
import { ControlSliderComponent } from './control-slider.component';
import { LightBrightnessSlider } from './light-brightness-slider';

/** Longer than the panel slider's: a thin slider over a card is moved in coarser strokes. */
const OVERLAY_QUIET_MS = 100;

/** A white light's brightness as a thin slider laid over its card row. */
@Component({
  selector: 'app-light-control-small',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ControlSliderComponent],
  template: `
    @if (deviceInfo().device.category === 'light') {
      <app-control-slider
        [source]="deviceInfo()"
        [read]="brightness.read"
        [hold]="brightness.hold"
        [min]="1"
        [overlayStart]="1"
        (moved)="brightness.onMoved($event)"
      ></app-control-slider>
    }
  `,
})
export class LightControlSmallComponent {
  readonly deviceInfo = input.required<DeviceInfo>();

  private readonly slider = viewChild(ControlSliderComponent);
  readonly brightness = new LightBrightnessSlider(() => this.deviceInfo(), this.slider, OVERLAY_QUIET_MS);
}
