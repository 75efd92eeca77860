import { defineConfig } from 'vitest/config';

// Tests that run real peers (the simulators, the desktop host) in Node.
export default defineConfig({
  esbuild: { target: 'es2022', tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } } },
  test: {
    include: ['test/**/*.spec.ts', 'desktop/**/*.spec.ts'],
    setupFiles: ['test/setup/loopback-guard.ts'],
    globals: true,
    testTimeout: 20000,
    pool: 'forks',
  },
});
