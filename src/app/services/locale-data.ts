import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeFr from '@angular/common/locales/fr';
import localeNl from '@angular/common/locales/nl';

/** Angular's formatters know English; the other languages of the app are registered here. */
export function registerLocaleDataForLanguages(): void {
  registerLocaleData(localeDe, 'de');
  registerLocaleData(localeFr, 'fr');
  registerLocaleData(localeNl, 'nl');
}
