/*
 * Shows the brightness slider only while the record is a light in white mode, or one that names no
 * mode. The record flows down into the slider, and the user's moves flow back through the
 * brightness object, which sends the last one after a short pause and puts the slider back if the
 * send fails.
 */
import { ChangeDetectionStrategy, Component, computed, input, viewChild } from '@angular/core';
import { DeviceInfo } from '../../../services/models/device-info';
import { ControlSliderComponent } from './control-slider.component';
import { LightBrightnessSlider } from './light-brightness-slider';
import { inWhiteMode } from './light-mode';

/** Short: the light follows the finger closely. */
const CONTENT_QUIET_MS = 10;

/** The brightness slider of a white light, with the brightness written above it when `showCurrent`. */
@Component({
  selector: 'app-light-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ControlSliderComponent],
  template: `
    @if (shown()) {
      @if (showCurrent()) {
        <div class="header">{{ brightness.read(deviceInfo()) ?? '' }} %</div>
      }
      <app-control-slider
        [source]="deviceInfo()"
        [read]="brightness.read"
        [hold]="brightness.hold"
        [min]="1"
        [suns]="true"
        (moved)="brightness.onMoved($event)"
      ></app-control-slider>
    }
  `,
  styleUrl: './slider-panel.scss',
})
export class LightContentComponent {
  readonly deviceInfo = input.required<DeviceInfo>();
  readonly showCurrent = input(true);

  /**
   * Undefined while the template hides the slider, so a send that fails then has nothing to move
   * back.
   */
  private readonly slider = viewChild(ControlSliderComponent);
  /**
   * Built here because it injects services, and after the slider query it is handed. The arrow
   * function reads the record at send time, not the one from when the view was made.
   */
  readonly brightness = new LightBrightnessSlider(() => this.deviceInfo(), this.slider, CONTENT_QUIET_MS);
  readonly shown = computed(() => this.deviceInfo().device.category === 'light' && inWhiteMode(this.deviceInfo()));
}
