import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');

/** Builds the widget test page (e2e/widgets), which the app's bundle never holds; gives the folder to serve. */
export async function buildWidgetPage(outputPath: string): Promise<string> {
  await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'ng'),
    ['build', '--configuration=development', '--browser=e2e/widgets/main.ts', '--ts-config=e2e/widgets/tsconfig.json', `--output-path=${outputPath}`],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
  );
  return join(outputPath, 'browser');
}
