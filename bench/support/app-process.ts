/**
 * Runs the app's side of a bench in a child process of its own. The screen library
 * the app's services import loads in Node only as ES modules, which tsx does not make
 * of the app's sources, so the bench file is bundled as one ES module first (packages
 * stay outside the bundle). The child also keeps the app's thread free of the
 * simulators, which stay in the bench's own process.
 */
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';

const INPUT_VARIABLE = 'VARNIX_BENCH_APP_INPUT';
// Inside node_modules, so the bundle finds the packages it leaves outside.
const BUNDLE_FOLDER = join(process.cwd(), 'node_modules', '.cache', 'varnix-bench');

/** What the bench handed its app side, when this process is that side. */
export function appSideInput<T>(): T | undefined {
  const text = process.env[INPUT_VARIABLE];
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

/** Bundles the bench file and runs it as the app side with input; settles when that side ends well. */
export async function runAppSide(benchFile: string, input: unknown): Promise<void> {
  mkdirSync(BUNDLE_FOLDER, { recursive: true });
  const bundle = join(BUNDLE_FOLDER, basename(benchFile).replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [benchFile],
    outfile: bundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'es2022',
    packages: 'external',
    logLevel: 'warning',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
    // Nothing here is compiled ahead of time: the JIT compiler must come before any Angular library.
    banner: { js: "import '@angular/compiler';" },
  });
  // Under tsx as well: its resolver finds the extensionless imports inside the screen library.
  const child = spawn(process.execPath, [...process.execArgv, bundle], { env: { ...process.env, [INPUT_VARIABLE]: JSON.stringify(input) }, stdio: 'inherit' });
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`the app side of ${basename(benchFile)} ended with ${code}`);
}
