/**
 * A page built only for the browser tests: it opens the two add sheets as the dashboard
 * does, each loaded when first opened, with the app's services in the desktop shell. With
 * "?phone" it plays a phone instead, whose Bluetooth LE scan finds the devices of a fake
 * central, so the Bluetooth list can be seen with cards in it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonButton, IonContent } from '@ionic/angular';
import { PopoverService } from '../../src/app/services/popover.service';
import { logError } from '../../src/app/services/utils/log-error';
import { BLE_CENTRAL, BleScanResult } from '../../src/platform/ble-central';
import { FakeBleCentral } from '../../src/platform/ble-central.fake';
import { PLATFORM_QUERY } from '../../src/platform/platform-query';
import { FakePlatformQuery } from '../../src/platform/platform-query.fake';
import { RpcDeviceHandler } from '../../test/sim/rpc-device-handler';
import { bootstrapTestPage } from '../support/test-page';

/** New devices in reach over Bluetooth LE: one open, one protected, one sensor. */
const IN_REACH = [
  { mac: 'A8032AB10001', name: 'VarnixPlus1PM', model: 'VNSW-1PM' },
  { mac: 'A8032AB10002', name: 'VarnixPlus1PM', model: 'VNSW-1PM', password: 'device-secret' },
  { mac: 'A8032AB10003', name: 'VarnixPlusHT', model: 'VNHT-1' },
];

/** Every scan finds the devices in reach at once. */
class CentralWithDevicesInReach extends FakeBleCentral {
  constructor() {
    super();
    for (const { mac, model, password } of IN_REACH) {
      this.addPeripheral(mac, new RpcDeviceHandler({ mac, model, password, stationAddress: '127.0.203.250', onAccessPoint: true }));
    }
  }

  override async requestLEScan(onResult: (result: BleScanResult) => void): Promise<void> {
    await super.requestLEScan(onResult);
    for (const { mac, name } of IN_REACH) onResult({ device: { deviceId: mac, name: `${name}-${mac}` } });
  }
}

const PHONE = new URLSearchParams(location.search).has('phone')
  ? [
      { provide: PLATFORM_QUERY, useValue: new FakePlatformQuery('phone') },
      { provide: BLE_CENTRAL, useValue: new CentralWithDevicesInReach() },
    ]
  : [];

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

bootstrapTestPage(AddPagesComponent, { providers: PHONE });
