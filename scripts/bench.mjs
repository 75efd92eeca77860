// Runs the benchmarks: scripts that print figures, never timed tests.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Has to come before the loop, which runs tsx out of node_modules.
ensureDeps(root);

const benches = [
  'set-device-status.bench.ts',
  'command-round-trip.bench.ts',
  'reachability.bench.ts',
  'sweep.bench.ts',
  'card-render.bench.ts',
  'card-update.bench.ts',
  'cloud-down.bench.ts',
  'bundle.bench.ts',
];
let failed = false;
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  const { status } = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', bench)], { cwd: root, stdio: 'inherit' });
  // A failing benchmark doesn't stop the ones after it; it only turns the final exit code to 1. A
  // run killed by a signal has status null and counts as failed too.
  failed ||= status !== 0;
}
process.exit(failed ? 1 : 0);
