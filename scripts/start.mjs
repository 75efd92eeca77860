// Builds the app and runs the desktop host, which serves it on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

const build = spawnSync(join(root, 'node_modules', '.bin', 'ng'), ['build'], { cwd: root, stdio: 'inherit' });
// Stops here so that the host never starts after a failed build. The status is null when ng was
// killed by a signal or could not be started, and that becomes exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const host = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'desktop', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(host.status ?? 1);
