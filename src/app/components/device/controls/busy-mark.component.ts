import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * The spinner of a pending command, over its control's button. Its code comes with the first
 * command rather than with the start, since no control is busy when the cards are first drawn.
 */
@Component({
  selector: 'app-busy-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `
    @defer (on immediate) {
      <ion-spinner class="busy-mark" name="crescent"></ion-spinner>
    }
  `,
  styleUrl: './busy-mark.scss',
})
export class BusyMarkComponent {}
