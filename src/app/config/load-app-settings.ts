import { AppConfig, mergeAppConfig } from './app-config';

/**
 * The desktop host (and the test configuration) serve the endpoints the app uses as
 * app-config.json; served elsewhere, the built-in settings apply.
 */
export async function loadAppSettings(): Promise<AppConfig> {
  try {
    const reply = await fetch('app-config.json', { cache: 'no-store' });
    return mergeAppConfig(reply.ok ? await reply.json() : undefined);
  } catch {
    return mergeAppConfig(undefined);
  }
}
