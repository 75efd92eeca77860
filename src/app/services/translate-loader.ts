import { Provider } from '@angular/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { cacheBustSuffix } from './utils/cache-bust-suffix';

export const TRANSLATIONS_PATH = './assets/i18n/';

/**
 * Loads "./assets/i18n/<language>.json". The cache-bust suffix is drawn once, here:
 * every file of one run carries the same one, and each new run fetches fresh files.
 */
export function createTranslateLoader(): Provider[] {
  return provideTranslateHttpLoader({ prefix: TRANSLATIONS_PATH, suffix: '.json' + cacheBustSuffix() });
}
