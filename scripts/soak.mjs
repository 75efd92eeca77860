// Runs the soak: the served app against 200 simulated devices and a simulated cloud for a
// while (--minutes N, default 10), failing when what the page or the host holds grew.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

const { status } = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'soak.ts'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(status ?? 1);
