import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, inject, provideAppInitializer, Provider, provideZonelessChangeDetection, Type } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../../src/app/config/app-config';
import { loadAppSettings } from '../../src/app/config/load-app-settings';
import { DeviceInfoService } from '../../src/app/services/device-info.service';
import { GeneralHttpInterceptor } from '../../src/app/services/general-http-interceptor';
import { LookupService } from '../../src/app/services/lookup.service';
import { SmallStoreKey } from '../../src/app/services/models/storage-keys';
import { createTranslateLoader } from '../../src/app/services/translate-loader';
import { DESKTOP_BRIDGE, openDesktopSession } from '../../src/platform/desktop-bridge';
import { provideDesktopShellHttp } from '../../src/platform/desktop-http-backend';
import { KEY_VALUE_STORE, SMALL_STORE } from '../../src/platform/key-value-store';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store.fake';
import { SECURE_STORE } from '../../src/platform/secure-store';
import { MemorySecureStore } from '../../src/platform/secure-store.fake';

export interface TestPageOptions {
  /** Virtual time in a test would hold overlay animations for ever. */
  animated?: boolean;
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * Starts a page built for the browser tests with the app's services against the
 * simulators, in the tab session of the host's link it was opened at: stores in memory, so every load starts empty, English texts, and the
 * device tracking running as on the dashboard.
 */
export function bootstrapTestPage(component: Type<unknown>, options: TestPageOptions = {}): void {
  Promise.all([loadAppSettings(), openDesktopSession()])
    .then(([settings, bridge]) => {
      const smallStore = new MemoryKeyValueStore();
      // The Bluetooth notice of a first start would stand over every test.
      void smallStore.set(SmallStoreKey.bleInit, 'true');
      return bootstrapApplication(component, {
        providers: [
          provideZonelessChangeDetection(),
          provideIonicAngular({ animated: options.animated ?? true }),
          provideHttpClient(withFetch(), withInterceptorsFromDi()),
          { provide: HTTP_INTERCEPTORS, useClass: GeneralHttpInterceptor, multi: true },
          provideDesktopShellHttp(),
          provideTranslateService({ loader: createTranslateLoader(), fallbackLang: 'en' }),
          { provide: APP_CONFIG, useValue: settings },
          { provide: DESKTOP_BRIDGE, useValue: bridge },
          { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
          { provide: SMALL_STORE, useValue: smallStore },
          { provide: SECURE_STORE, useValue: new MemorySecureStore() },
          ...(options.providers ?? []),
          provideAppInitializer(async () => {
            const translate = inject(TranslateService);
            const tracking = inject(DeviceInfoService);
            await inject(LookupService).init();
            await firstValueFrom(translate.use('en'));
            void tracking.init();
          }),
        ],
      });
    })
    .catch((error) => console.error(error));
}
