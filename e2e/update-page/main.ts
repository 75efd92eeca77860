/**
 * A test entry for the browser tests: the app as it starts (its providers, its stores in the
 * page's storage, the desktop host's bridges) with one button that opens the bulk update sheet
 * as the more menu does, and the custom toasts recorded, since the root shell that shows them
 * is not part of this entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent } from '@ionic/angular';
import { appConfig } from '../../src/app/app/app.config';
import { loadAppSettings } from '../../src/app/config/load-app-settings';
import { openUpdatePage } from '../../src/app/pages/update/open-update-page';
import { DeviceInfoService } from '../../src/app/services/device-info.service';
import { NotificationsService } from '../../src/app/services/notifications.service';
import { PopoverService } from '../../src/app/services/popover.service';
import { DESKTOP_BRIDGE, openDesktopSession } from '../../src/platform/desktop-bridge';

export interface UpdatePageApi {
  /** Set once the device tracking runs. */
  ready: boolean;
  /** The custom toasts shown, in order. */
  toasts: string[];
}

declare global {
  interface Window {
    updatePage?: UpdatePageApi;
  }
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonButton, IonContent],
  template: `
    <ion-app>
      <ion-content class="ion-padding"><ion-button id="open-update" (click)="open()">Update devices</ion-button></ion-content>
    </ion-app>
  `,
})
class UpdateEntry {
  private readonly popovers = inject(PopoverService);

  constructor() {
    const api: UpdatePageApi = { ready: false, toasts: [] };
    window.updatePage = api;
    inject(NotificationsService).customToast.subscribe(({ message }) => api.toasts.push(message));
    void inject(DeviceInfoService)
      .init()
      .then(() => (api.ready = true));
  }

  open(): void {
    void openUpdatePage(this.popovers);
  }
}

async function start(): Promise<void> {
  const settings = await loadAppSettings();
  const config = appConfig(settings);
  // As the app does: the tab's session with the desktop host comes first.
  const bridge = await openDesktopSession();
  await bootstrapApplication(UpdateEntry, { providers: [...config.providers, { provide: DESKTOP_BRIDGE, useValue: bridge }] });
}

start().catch((error) => console.error(error));
