import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RunningHost, startHost } from '../../desktop/host';

const root = join(__dirname, '..', '..');

export function testAppConfig(): Record<string, unknown> {
  return JSON.parse(readFileSync(join(root, 'test', 'config', 'test-config.json'), 'utf8')) as Record<string, unknown>;
}

/** The built app served by the desktop host under the test configuration, on a free port. */
export function serveBuiltApp(): Promise<RunningHost> {
  return startHost({ appDir: join(root, 'dist', 'varnix-vidi', 'browser'), port: 0, appConfig: testAppConfig() });
}
