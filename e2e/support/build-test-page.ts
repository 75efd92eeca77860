import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');

/**
 * Builds a page that exists for tests only (e2e/<page>/main.ts with its own tsconfig), so
 * the app's bundle never holds it; gives the folder to serve. Benchmarks measure the
 * optimised build, tests the development one.
 */
export async function buildTestPage(page: string, outputPath: string, configuration: 'development' | 'production' = 'development'): Promise<string> {
  await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'ng'),
    ['build', `--configuration=${configuration}`, `--browser=e2e/${page}/main.ts`, `--ts-config=e2e/${page}/tsconfig.json`, `--output-path=${outputPath}`],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
  );
  return join(outputPath, 'browser');
}
