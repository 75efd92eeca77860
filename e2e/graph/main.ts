/**
 * A page built only for the browser tests of the statistics graph: device cards as the
 * dashboard holds them, signed in to the simulated cloud with "?email=" and "?password=".
 * The stores are in memory, so every load starts empty. The chart library's registry is
 * handed to the page, so tests can read what each chart draws.
 */
import { AsyncPipe } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, provideAppInitializer, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonList, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Chart } from 'chart.js';
import { firstValueFrom } from 'rxjs';
import { DeviceInfoFormatter } from '../../src/app/components/common/device-info.pipe';
import { DeviceComponent } from '../../src/app/components/device/device.component';
import { APP_CONFIG, mergeAppConfig } from '../../src/app/config/app-config';
import { AuthService } from '../../src/app/services/auth.service';
import { CLOUD_STATUS } from '../../src/app/services/device-info/cloud-status-source';
import { DeviceInfoService } from '../../src/app/services/device-info.service';
import { GeneralHttpInterceptor } from '../../src/app/services/general-http-interceptor';
import { LookupService } from '../../src/app/services/lookup.service';
import { CardSettings } from '../../src/app/services/models/dashboard';
import { SmallStoreKey } from '../../src/app/services/models/storage-keys';
import { createTranslateLoader } from '../../src/app/services/translate-loader';
import { APP_VIEW } from '../../src/platform/app-view';
import { provideDesktopShellHttp } from '../../src/platform/desktop-http-backend';
import { KEY_VALUE_STORE, SMALL_STORE } from '../../src/platform/key-value-store';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store.fake';
import { SECURE_STORE } from '../../src/platform/secure-store';
import { MemorySecureStore } from '../../src/platform/secure-store.fake';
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

async function loadSettings(): Promise<unknown> {
  const reply = await fetch('app-config.json', { cache: 'no-store' });
  return reply.ok ? reply.json() : undefined;
}

loadSettings()
  .then((settings) => {
    const smallStore = new MemoryKeyValueStore();
    // The Bluetooth notice of a first start would stand over every test.
    void smallStore.set(SmallStoreKey.bleInit, 'true');
    return bootstrapApplication(GraphPageComponent, {
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({}),
        provideHttpClient(withFetch(), withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: GeneralHttpInterceptor, multi: true },
        provideDesktopShellHttp(),
        provideTranslateService({ loader: createTranslateLoader(), fallbackLang: 'en' }),
        { provide: APP_CONFIG, useValue: mergeAppConfig(settings) },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: SMALL_STORE, useValue: smallStore },
        { provide: SECURE_STORE, useValue: new MemorySecureStore() },
        { provide: CLOUD_STATUS, useFactory: () => inject(AuthService).cloudStatus },
        provideAppInitializer(async () => {
          const lookup = inject(LookupService);
          const translate = inject(TranslateService);
          const deviceInfos = inject(DeviceInfoService);
          await lookup.init();
          await firstValueFrom(translate.use('en'));
          void deviceInfos.init();
        }),
      ],
    });
  })
  .catch((error) => console.error(error));
