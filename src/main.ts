import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app/app.config';
import { AppComponent } from './app/app/app.component';
import { mergeAppConfig } from './app/config/app-config';

// The desktop host (and the test configuration) serve the endpoints the app uses;
// served elsewhere, the built-in settings apply.
async function loadSettings(): Promise<unknown> {
  try {
    const reply = await fetch('app-config.json', { cache: 'no-store' });
    return reply.ok ? await reply.json() : undefined;
  } catch {
    return undefined;
  }
}

loadSettings()
  .then((override) => bootstrapApplication(AppComponent, appConfig(mergeAppConfig(override))))
  .catch((error) => console.error(error));
