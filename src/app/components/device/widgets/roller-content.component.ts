/*
 * Draws a position slider for a device of category `roller` and nothing for any other. Header and
 * slider both take the position through `position.read`, so they show the same stored value. A
 * release goes to `position.onRelease`, and a failed send comes back to the slider through the
 * view query.
 */
import { ChangeDetectionStrategy, Component, computed, input, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceInfo } from '../../../services/models/device-info';
import { ControlSliderComponent } from './control-slider.component';
import { RollerPositionSlider } from './roller-position-slider';

/** The roller's position slider, with the position written above it when `showCurrent`. */
@Component({
  selector: 'app-roller-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ControlSliderComponent, TranslatePipe],
  template: `
    @if (deviceInfo().device.category === 'roller') {
      @if (showCurrent()) {
        <div class="header">
          <span>{{ 'app.component.roller-content.closed.label' | translate }}</span>
          <span class="current">{{ current() ?? '' }} %</span>
          <span>{{ 'app.component.roller-content.open.label' | translate }}</span>
        </div>
      }
      <app-control-slider [source]="deviceInfo()" [read]="position.read" [hold]="position.hold" (released)="position.onRelease($event)"></app-control-slider>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .header {
      display: flex;
      justify-content: space-between;
      padding-inline: 8px;
      font-size: 13px;
    }
  `,
})
export class RollerContentComponent {
  readonly deviceInfo = input.required<DeviceInfo>();
  readonly showCurrent = input(true);

  private readonly slider = viewChild(ControlSliderComponent);
  /**
   * Built in a field initialiser because its class calls `inject`, and after `slider`, which it
   * takes as an argument. The device goes in as a function, since a required input can't be read
   * yet during construction.
   */
  readonly position = new RollerPositionSlider(() => this.deviceInfo(), this.slider);
  /**
   * A position of 0 stays 0; only a missing one leaves the place before the % sign blank.
   */
  readonly current = computed(() => this.position.read(this.deviceInfo()));
}
