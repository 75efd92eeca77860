/*
 * Builds the root providers from the settings passed in, which become APP_CONFIG for everything
 * injected later. HTTP goes through fetch and GeneralHttpInterceptor, and the app runs without
 * zone.js, so views update through signals and other explicit change notifications.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, inject, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideDesktopShellHttp } from '../../platform/desktop-http-backend';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { AuthService } from '../services/auth.service';
import { CLOUD_STATUS } from '../services/device-info/cloud-status-source';
import { GeneralHttpInterceptor } from '../services/general-http-interceptor';
import { provideAppStartUp } from '../services/start-up';
import { routes } from './app.routes';
import { provideIonic } from './provide-ionic';

/**
 * The interceptor is a class registered under HTTP_INTERCEPTORS, which HttpClient ignores without
 * withInterceptorsFromDi. CLOUD_STATUS hands out AuthService's own status object, so its readers
 * and the login share one state.
 */
export function appConfig(settings: AppConfig): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonic(),
      provideRouter(routes),
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: GeneralHttpInterceptor, multi: true },
      provideDesktopShellHttp(),
      { provide: APP_CONFIG, useValue: settings },
      provideAppStartUp(),
      { provide: CLOUD_STATUS, useFactory: () => inject(AuthService).cloudStatus },
    ],
  };
}
