import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { power } from 'ionicons/icons';

/** The on/off button of a switch channel; what a press does is its owner's business. */
@Component({
  selector: 'app-power-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonSpinner],
  template: `
    <ion-button class="power-button" size="small" shape="round" [color]="on() ? 'success' : 'medium'" [disabled]="disabled()" (click)="press($event)">
      <ion-icon slot="icon-only" name="power"></ion-icon>
    </ion-button>
    @if (busy()) {
      <ion-spinner class="busy-mark" name="crescent"></ion-spinner>
    }
  `,
  styleUrl: './busy-mark.scss',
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
    addIcons({ power });
  }

  /** The card beneath reacts to clicks of its own; a press is meant for the channel only. */
  press(event: Event): void {
    event.stopPropagation();
    this.pressed.emit();
  }
}
