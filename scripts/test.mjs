// Runs every test: unit tests (ng test), integration tests against the simulators,
// then browser tests of the built app in headless Chromium.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

/**
 * Looked up before any step runs, so a machine without Chromium fails at once and not after the
 * unit and integration tests.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(
    'The browser tests need Chromium, and none was found on PATH or in CHROME_PATH.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}

/**
 * Hands the steps the browser found here, even when it came from PATH and CHROME_PATH was unset.
 */
const env = { ...process.env, CHROME_PATH: chromium };
const bin = (name) => join(root, 'node_modules', '.bin', name);
const steps = [
  ['unit tests', bin('ng'), ['test', '--watch=false']],
  ['integration tests', bin('vitest'), ['run', '-c', 'vitest.integration.config.mts']],
  ['app build', bin('ng'), ['build']],
  ['browser tests', bin('vitest'), ['run', '-c', 'vitest.e2e.config.mts']],
];

const failed = [];
for (const [label, command, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const { status } = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (status !== 0) {
    failed.push(label);
    // The browser tests need the built app, so a failed build ends the run. After a failed unit or
    // integration step the rest still runs, and the summary names every step that failed.
    if (label === 'app build') break;
  }
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
