// Unit tests run in Node under jsdom: the same guard keeps them on this machine.
import './loopback-guard';

// Ionic's overlays draw themselves on timers; on a busy machine (a cold CI run) the first
// ones take a few seconds, which must not read as a failure.
vi.setConfig({ testTimeout: 20000 });
