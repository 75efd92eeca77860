import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonFooter, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The CANCEL and CONFIRM row of the room and group sheets. */
@Component({
  selector: 'app-sheet-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonButtons, IonFooter, IonToolbar],
  template: `
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="cancel-button" (click)="cancel.emit()">{{ cancelKey() | translate }}</ion-button>
          <ion-button class="confirm-button" [disabled]="!canConfirm()" (click)="confirm.emit()">{{ confirmKey() | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class SheetFooterComponent {
  readonly cancelKey = input.required<string>();
  readonly confirmKey = input.required<string>();
  readonly canConfirm = input(false);
  readonly cancel = output<void>();
  readonly confirm = output<void>();
}
