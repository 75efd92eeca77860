import { defineConfig } from 'vitest/config';

// Each spec file gets a fresh module graph and globals: with shared workers, timers faked or
// overlays left open by one file stalled dialogs in whichever file ran next in that worker,
// which only showed on machines with few cores.
export default defineConfig({
  test: { isolate: true },
});
