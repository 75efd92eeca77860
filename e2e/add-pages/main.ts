/**
 * A page built only for the browser tests: it opens the two add sheets as the dashboard
 * does, each loaded when first opened, with the app's services in the desktop shell.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonButton, IonContent } from '@ionic/angular';
import { PopoverService } from '../../src/app/services/popover.service';
import { logError } from '../../src/app/services/utils/log-error';
import { bootstrapTestPage } from '../support/test-page';

const SHEETS = {
  wifi: () => import('../../src/app/pages/wifi-add/wifi-add.component').then((m) => m.WifiAddComponent),
  bluetooth: () => import('../../src/app/pages/bluetooth/bluetooth.component').then((m) => m.BluetoothComponent),
};

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonButton, IonContent],
  template: `
    <ion-app>
      <ion-content>
        <ion-button id="open-wifi" (click)="open('wifi')">Wi-Fi</ion-button>
        <ion-button id="open-bluetooth" (click)="open('bluetooth')">Bluetooth</ion-button>
      </ion-content>
    </ion-app>
  `,
})
class AddPagesComponent {
  private readonly popovers = inject(PopoverService);

  open(sheet: keyof typeof SHEETS): void {
    SHEETS[sheet]()
      .then((component) => this.popovers.presentModal(component, true, undefined, undefined, true))
      .catch(logError);
  }
}

bootstrapTestPage(AddPagesComponent);
