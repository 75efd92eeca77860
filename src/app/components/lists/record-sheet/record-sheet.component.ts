import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The frame of the room and group sheets: their fields around the required name, and the
 * CANCEL and CONFIRM row. Fields given with the attribute beforeName stand above the name.
 */
@Component({
  selector: 'app-record-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, IonButton, IonButtons, IonContent, IonFooter, IonInput, IonItem, IonList, IonToolbar],
  template: `
    <ion-content>
      <ion-list lines="full">
        <ng-content select="[beforeName]"></ng-content>
        <ion-item>
          <ion-input class="name-input" labelPlacement="stacked" [label]="nameKey() | translate" [required]="true" [ngModel]="name()" (ngModelChange)="name.set($event ?? '')"></ion-input>
        </ion-item>
        <ng-content></ng-content>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="cancel-button" (click)="cancel.emit()">{{ cancelKey() | translate }}</ion-button>
          <ion-button class="confirm-button" [disabled]="!canConfirm()" (click)="confirm.emit()">{{ confirmKey() | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: ':host { display: flex; flex-direction: column; height: 100%; }',
})
export class RecordSheetComponent {
  readonly nameKey = input.required<string>();
  readonly cancelKey = input.required<string>();
  readonly confirmKey = input.required<string>();
  readonly name = model('');
  readonly canConfirm = input(false);
  readonly cancel = output<void>();
  readonly confirm = output<void>();
}
