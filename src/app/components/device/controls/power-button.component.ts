import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import power from 'icon-svg/power.svg' with { loader: 'text' };
import { IconStyles } from '../icons/icon-styles';
import { BusyMarkComponent } from './busy-mark.component';

const POWER_ICONS = { power };

/** The on/off button of a switch channel; what a press does is its owner's business. */
@Component({
  selector: 'app-power-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BusyMarkComponent],
  template: `
    <button type="button" class="round-button power-button ion-color" [class]="on() ? 'ion-color-success' : 'ion-color-medium'" [disabled]="disabled()" (click)="press($event)">
      <span class="app-icon app-icon-power" role="img"></span>
    </button>
    @if (busy()) {
      <app-busy-mark></app-busy-mark>
    }
  `,
  styleUrl: './round-button.scss',
  styles: `
    :host {
      position: relative;
      display: inline-block;
    }
  `,
})
export class PowerButtonComponent {
  readonly on = input(false);
  readonly disabled = input(false);
  readonly busy = input(false);
  readonly pressed = output<void>();

  constructor() {
    inject(IconStyles).add(POWER_ICONS);
  }

  /** The card beneath reacts to clicks of its own; a press is meant for the channel only. */
  press(event: Event): void {
    event.stopPropagation();
    this.pressed.emit();
  }
}
