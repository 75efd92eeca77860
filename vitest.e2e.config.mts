import { defineConfig } from 'vitest/config';

// Browser tests: the built app, served by the desktop host, driven in headless Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    setupFiles: ['test/setup/loopback-guard.ts'],
    globals: true,
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: true,
    pool: 'forks',
    // Many browsers share the machine: an animation or a round trip may take seconds, not one.
    expect: { poll: { timeout: 10_000 } },
  },
});
