/**
 * A page built only for the browser tests of the statistics graph: device cards as the
 * dashboard holds them, signed in to the simulated cloud with "?email=" and "?password=".
 * The stores are in memory, so every load starts empty. The chart library's registry is
 * handed to the page, so tests can read what each chart draws.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp, IonContent, IonList } from '@ionic/angular';
import { Chart } from 'chart.js';
import { DeviceInfoFormatter } from '../../src/app/components/common/device-info.pipe';
import { DeviceComponent } from '../../src/app/components/device/device.component';
import { AuthService } from '../../src/app/services/auth.service';
import { CLOUD_STATUS } from '../../src/app/services/device-info/cloud-status-source';
import { CardSettings } from '../../src/app/services/models/dashboard';
import { APP_VIEW } from '../../src/platform/app-view';
import { bootstrapTestPage } from '../support/test-page';
import type { GraphCard, GraphPageApi } from './page-api';

(window as unknown as { Chart: typeof Chart }).Chart = Chart;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, IonApp, IonContent, IonList, DeviceComponent, DeviceInfoFormatter],
  template: `
    <ion-app>
      <ion-content>
        <ion-list>
          @for (card of cards(); track card.id) {
            <div class="card-entry" [attr.data-id]="card.id">
              @if (card.id | deviceInfo | async; as info) {
                <app-device [deviceInfo]="info" [reorder]="false" [dashboardSettings]="card.settings" (dashboardSettingsChange)="store(card.id, $event)"></app-device>
              }
            </div>
          }
        </ion-list>
      </ion-content>
    </ion-app>
  `,
})
class GraphPageComponent {
  private readonly view = inject(APP_VIEW);
  readonly cards = signal<GraphCard[]>([]);

  constructor() {
    const api: GraphPageApi = {
      signedIn: false,
      show: (cards) => this.cards.set(cards),
      settings: () => Object.fromEntries(this.cards().map((card) => [card.id, card.settings])),
      setDarkTheme: (dark) => this.view.setDarkTheme(dark),
    };
    window.graphPage = api;
    const query = new URLSearchParams(location.search);
    void inject(AuthService)
      .login(query.get('email'), query.get('password'), true)
      .finally(() => (api.signedIn = true));
  }

  /** As the dashboard does: the card's copy becomes its stored record. */
  store(id: string, settings: CardSettings): void {
    this.cards.update((cards) => cards.map((card) => (card.id === id ? { id, settings } : card)));
  }
}

bootstrapTestPage(GraphPageComponent, { providers: [{ provide: CLOUD_STATUS, useFactory: () => inject(AuthService).cloudStatus }] });
