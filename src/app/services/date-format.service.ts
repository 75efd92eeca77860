import { computed, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { format, Locale } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { nl } from 'date-fns/locale/nl';

const LOCALES: Record<string, Locale> = { en: enUS, de, fr, nl };

/** The date-fns locale of a language of the language list; English for anything else. */
function dateLocaleOf(language: string | null | undefined): Locale {
  return (language && Object.hasOwn(LOCALES, language) && LOCALES[language]) || enUS;
}

/** Dates follow the language the texts are shown in, whoever changed it. */
@Injectable({ providedIn: 'root' })
export class DateFormatService {
  private readonly translate = inject(TranslateService);

  readonly locale = computed(() => dateLocaleOf(this.translate.currentLang()));

  format(date: Date | number, pattern: string): string {
    return format(date, pattern, { locale: this.locale() });
  }
}
