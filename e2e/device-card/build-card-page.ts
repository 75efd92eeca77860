import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');

/**
 * Builds the card test page (e2e/device-card), which the app's bundle never holds; gives the
 * folder to serve. The benchmark measures the optimised build, the tests the development one.
 */
export async function buildCardPage(outputPath: string, configuration: 'development' | 'production'): Promise<string> {
  await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'ng'),
    [
      'build',
      `--configuration=${configuration}`,
      '--browser=e2e/device-card/main.ts',
      '--ts-config=e2e/device-card/tsconfig.json',
      `--output-path=${outputPath}`,
    ],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
  );
  return join(outputPath, 'browser');
}
