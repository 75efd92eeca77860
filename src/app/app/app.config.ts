import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { routes } from './app.routes';

export function appConfig(settings: AppConfig): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({}),
      provideRouter(routes),
      provideHttpClient(withFetch()),
      { provide: APP_CONFIG, useValue: settings },
    ],
  };
}
