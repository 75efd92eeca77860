// Unit tests run in Node under jsdom: the same guard keeps them on this machine.
import './loopback-guard';

// Ionic's overlays draw themselves on timers; on a busy machine (a cold CI run) the first
// ones take a few seconds, which must not read as a failure.
vi.setConfig({ testTimeout: 20000 });

// The app loads its overlay controllers on first use. Loaded here beforehand, a spec on a virtual
// clock times the overlay itself, not a module load racing its virtual time on a busy machine.
await Promise.all([
  import('@ionic/angular/alert-controller'),
  import('@ionic/angular/action-sheet-controller'),
  import('@ionic/angular/loading-controller'),
  import('@ionic/angular/toast-controller'),
]);
