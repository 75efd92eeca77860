import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { i18n } from './i18n-languages';
import { InitService } from './init.service';
import { LookupService } from './lookup.service';
import { logError } from './utils/log-error';

export const FALLBACK_LANGUAGE = 'en';

/** Start-up initializer: system bars, safe-area insets and keyboard handling. */
export function initPlugins(): Promise<void> {
  return inject(InitService).init();
}

/** A language the app has no texts for starts in English. */
function knownLanguage(language: string | undefined): string {
  return language && (i18n as readonly string[]).includes(language) ? language : FALLBACK_LANGUAGE;
}

/**
 * Start-up initializer: every screen starts with the stored state loaded and the
 * stored language chosen for texts and dates.
 */
export async function initLookupService(): Promise<void> {
  const translate = inject(TranslateService);
  const lookup = inject(LookupService);
  translate.addLangs([...i18n]);
  translate.setFallbackLang(FALLBACK_LANGUAGE);
  await lookup.init();
  try {
    await firstValueFrom(translate.use(knownLanguage(lookup.settings.language)));
  } catch (error) {
    // Without its texts the app still starts; missing texts show as their keys.
    logError(error);
  }
}
