import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LookupService } from './lookup.service';
import { logError } from './utils/log-error';

/** Theme choices in the order a tap steps through them: dark, light, then the system's. */
export function nextDarkTheme(current: boolean | undefined): boolean | undefined {
  if (current === true) return false;
  if (current === false) return undefined;
  return true;
}

export function themeLabelKey(darkTheme: boolean | undefined): string {
  if (darkTheme === true) return 'app.component.more.dark-theme.label';
  if (darkTheme === false) return 'app.component.more.light-theme.label';
  return 'app.component.more.system-theme.label';
}

export function languageLabelKey(language: string): string {
  return `app.commons.languages[${language}].label`;
}

/** Steps the stored theme on, saves it and shows it. */
export function cycleTheme(lookup: LookupService): void {
  const settings = lookup.settings;
  const next = nextDarkTheme(settings.darkTheme);
  if (next === undefined) delete settings.darkTheme;
  else settings.darkTheme = next;
  lookup.setSettings(settings);
  lookup.setDarkMode();
}

/** Texts and date formats switch at once (dates follow the texts' language); the choice is saved. */
export function chooseLanguage(lookup: LookupService, translate: TranslateService, language: string): void {
  firstValueFrom(translate.use(language)).catch(logError);
  lookup.settings.language = language;
  lookup.setSettings(lookup.settings);
}
