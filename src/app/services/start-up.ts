import { EnvironmentProviders, ErrorHandler, inject, provideAppInitializer, provideEnvironmentInitializer, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { SMALL_STORE } from '../../platform/key-value-store';
import { initLookupService, initPlugins } from './app-initializers';
import { CustomErrorHandler } from './custom-error-handler';
import { initDeviceTypes } from './device-types-init';
import { initFirmwareValidation } from './firmware-validation-init';
import { registerLocaleDataForLanguages } from './locale-data';
import { createTranslateLoader } from './translate-loader';
import { ErrorLog } from './utils/error-log';
import { useErrorLog } from './utils/log-error';

/**
 * The error handler, the translations, and the four start-up initializers. Each
 * initializer's immediate work runs before the next one starts; the root screen
 * is created once all four have finished. The two table initializers do not wait
 * for their downloads.
 */
export function provideAppStartUp(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ErrorHandler, useClass: CustomErrorHandler },
    provideTranslateService({ loader: createTranslateLoader() }),
    provideEnvironmentInitializer(() => {
      useErrorLog(new ErrorLog(inject(SMALL_STORE)));
      registerLocaleDataForLanguages();
    }),
    provideAppInitializer(initPlugins),
    provideAppInitializer(initLookupService),
    provideAppInitializer(initDeviceTypes),
    provideAppInitializer(initFirmwareValidation),
  ];
}
