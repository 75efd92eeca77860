/*
 * Starts the app in one of three ways: plainly outside the desktop shell, with the access
 * configuration when this tab has no active session, or in full with the opened bridge.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app/app.config';
import { AppComponent } from './app/app/app.component';
import { desktopAccessConfig } from './app/app/desktop-access.config';
import { loadAppSettings } from './app/config/load-app-settings';
import { DESKTOP_BRIDGE, openDesktopSession } from './platform/desktop-bridge';

async function start(): Promise<void> {
  const settings = await loadAppSettings();
  if (!settings.desktopShell) {
    await bootstrapApplication(AppComponent, appConfig(settings));
    return;
  }
  // The tab's session comes first: without it the app would run crippled, or over another tab's data.
  const bridge = await openDesktopSession();
  if (bridge.access() !== 'active') {
    await bootstrapApplication(AppComponent, desktopAccessConfig(settings, bridge));
    return;
  }
  const config = appConfig(settings);
  // Angular takes the last provider of a token, so this bridge wins; the token's own factory would
  // build another one, still pending.
  await bootstrapApplication(AppComponent, { providers: [...config.providers, { provide: DESKTOP_BRIDGE, useValue: bridge }] });
}

start().catch((error) => console.error(error));
