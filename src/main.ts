import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app/app.config';
import { AppComponent } from './app/app/app.component';
import { loadAppSettings } from './app/config/load-app-settings';

loadAppSettings()
  .then((settings) => bootstrapApplication(AppComponent, appConfig(settings)))
  .catch((error) => console.error(error));
