import { type RunningHost } from '../../desktop/host';
import { startTestHost, type TestHostOptions } from '../../test/desktop/test-host';

export { freshUserFolders, testAppConfig } from '../../test/desktop/test-host';

/** The built app served by the desktop host under the test configuration. */
export function serveBuiltApp(options: Omit<TestHostOptions, 'appDir'> = {}): Promise<RunningHost> {
  return startTestHost(options);
}
