import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DESKTOP_BRIDGE, type DesktopBridge } from '../../platform/desktop-bridge';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../platform/key-value-store';
import { APP_CONFIG, type AppConfig } from '../config/app-config';
import { FALLBACK_LANGUAGE } from '../services/app-initializers';
import { i18n } from '../services/i18n-languages';
import { StorageKey } from '../services/models/storage-keys';
import { createTranslateLoader } from '../services/translate-loader';
import { provideIonic } from './provide-ionic';

const known = (language: unknown) => (typeof language === 'string' && (i18n as readonly string[]).includes(language) ? language : null);

/** The language the user chose in the app, read (never written) from the stored settings, else the browser's. */
async function storedLanguage(store: KeyValueStore): Promise<string> {
  try {
    const settings = JSON.parse((await store.get(StorageKey.settings)) ?? 'null') as { language?: unknown } | null;
    return known(settings?.language) ?? known(navigator.language.slice(0, 2)) ?? FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

/**
 * A desktop-shell tab that may not reach the host starts nothing of the app but
 * its explanation: no service runs, so it calls no bridge and writes no store.
 */
export function desktopAccessConfig(settings: AppConfig, bridge: DesktopBridge): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonic(),
      provideRouter([]),
      provideHttpClient(withFetch()),
      provideTranslateService({ loader: createTranslateLoader(), fallbackLang: FALLBACK_LANGUAGE }),
      { provide: APP_CONFIG, useValue: settings },
      { provide: DESKTOP_BRIDGE, useValue: bridge },
      provideAppInitializer(async () => {
        const translate = inject(TranslateService);
        const language = await storedLanguage(inject(KEY_VALUE_STORE));
        await firstValueFrom(translate.use(language)).catch(() => undefined);
      }),
    ],
  };
}
