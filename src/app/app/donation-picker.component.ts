import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { DonateService } from '../services/donate.service';
import { logError } from '../services/utils/log-error';

/**
 * The donation choice: never shown as a control, only opened as a dialog. It offers the store's
 * products that have a price, labelled with it; a confirmed choice is ordered and cleared again.
 */
@Component({
  selector: 'app-donation-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-select
      class="donation-picker"
      interface="alert"
      [label]="'app.component.more.donate.label' | translate"
      [interfaceOptions]="{ header: 'app.component.more.donate.label' | translate }"
      [okText]="'app.commons.confirm.label' | translate"
      [cancelText]="'app.commons.cancel.label' | translate"
      [value]="product()"
      (ionChange)="onDonate($any($event).detail.value)"
    >
      @for (item of products(); track item.id) {
        <ion-select-option [value]="item.id">{{ item.price }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: ':host { display: none; }',
})
export class DonationPickerComponent {
  private readonly donate = inject(DonateService);
  private readonly select = viewChild.required(IonSelect);

  readonly products = signal(this.donate.getProducts().filter((product) => !!product.price));
  readonly product = signal<string | null>(null);

  /** Takes the store's current prices, then opens the dialog. */
  open(): void {
    this.products.set(this.donate.getProducts().filter((product) => !!product.price));
    this.select()
      .open()
      .catch(logError);
  }

  onDonate(productId: string | null | undefined): void {
    if (!productId) return;
    this.donate.order(productId).catch(logError);
    this.product.set(null);
  }
}
