/**
 * A page built only for the browser tests: opens the LAN search page, the accounts sheet and
 * the device list as modals, as the app's lists and menus do, with the app's services against the simulators.
 * Stores are in memory, so every load starts empty.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonContent, ModalController } from '@ionic/angular';
import { DevicesComponent } from '../../src/app/components/lists/devices/devices.component';
import { DeviceSearchComponent } from '../../src/app/components/lists/search/device-search.component';
import { UsersComponent } from '../../src/app/components/lists/users/users.component';
import { LookupService } from '../../src/app/services/lookup.service';
import { newUser } from '../../src/app/services/models/user';
import { bootstrapTestPage } from '../support/test-page';
import type { SearchPageApi } from './page-api';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent],
  template: `<ion-app><ion-content></ion-content></ion-app>`,
})
class SearchPageComponent {
  private readonly lookup = inject(LookupService);
  private readonly modals = inject(ModalController);

  constructor() {
    const api: SearchPageApi = {
      ready: true,
      setSearchSettings: (settings) => this.lookup.setSettings({ ...this.lookup.settings, searchSettings: settings }),
      searchSettings: () => this.lookup.settings.searchSettings,
      seedAccounts: (emails) => {
        for (const email of emails) this.lookup.setUser(newUser(email));
        this.lookup.selectUser(newUser(emails[0]));
      },
      setDarkTheme: (dark) => {
        this.lookup.settings.darkTheme = dark;
        this.lookup.setDarkMode();
      },
      openSearch: () => this.open(DeviceSearchComponent),
      openAccounts: () => this.open(UsersComponent),
      openDeviceList: () => this.open(DevicesComponent),
      closeTop: async () => void (await this.modals.dismiss()),
    };
    window.searchPage = api;
  }

  private async open(component: typeof DeviceSearchComponent | typeof UsersComponent | typeof DevicesComponent): Promise<void> {
    const modal = await this.modals.create({ component });
    await modal.present();
  }
}

bootstrapTestPage(SearchPageComponent);
