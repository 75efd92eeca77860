import { effect, inject, Injectable, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { format, Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { logError } from './utils/log-error';

/** The date-fns locales of the other languages of the language list, each fetched when it is first chosen. */
const LOCALE_LOADERS: Record<string, () => Promise<Locale>> = {
  de: () => import('date-fns/locale/de').then(({ de }) => de),
  fr: () => import('date-fns/locale/fr').then(({ fr }) => fr),
  nl: () => import('date-fns/locale/nl').then(({ nl }) => nl),
};

/**
 * Dates follow the language the texts are shown in, whoever changed it: English for anything
 * without a locale of its own, and the last locale shown until a newly chosen one has arrived.
 */
@Injectable({ providedIn: 'root' })
export class DateFormatService {
  private readonly translate = inject(TranslateService);
  private readonly shown = signal<Locale>(enUS);
  private wanted?: string | null;

  readonly locale = this.shown.asReadonly();

  constructor() {
    effect(() => {
      const language = this.translate.currentLang();
      untracked(() => this.follow(language));
    });
  }

  format(date: Date | number, pattern: string): string {
    return format(date, pattern, { locale: this.locale() });
  }

  private follow(language: string | null): void {
    this.wanted = language;
    const load = language && Object.hasOwn(LOCALE_LOADERS, language) ? LOCALE_LOADERS[language] : undefined;
    if (!load) {
      this.shown.set(enUS);
      return;
    }
    load()
      .then((locale) => {
        if (this.wanted === language) this.shown.set(locale);
      })
      .catch(logError);
  }
}
