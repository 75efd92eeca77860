/**
 * What a LAN search sweep adds to its probes: a sweep of 254 loopback addresses, of
 * which 10 are simulated devices of both generations; the others take the request
 * and never answer, as hosts that are not there leave a probe waiting on a real
 * network, so their probes end at their time-outs. Three probes run at a time and each
 * batch waits for its slowest probe, so the batches' slowest probes, added up, are the
 * floor of the sweep; the bench prints the sweep's wall time against that floor
 * (target: at most 1.1 times). One sweep takes about three minutes.
 */
import { fileURLToPath } from 'node:url';
import type { Observable } from 'rxjs';
import { appSideInput, runAppSide } from './support/app-process';

// Loopback block of this bench: 127.0.72.x, on port 80 where sweeps probe.
const PREFIX = '127.0.72';
const DEVICES = [7, 31, 32, 60, 99, 128, 150, 201, 230, 254];
const TARGET_RATIO = 1.1;

async function benchSide(): Promise<void> {
  const { startFirstGenDevice } = await import('../test/sim/first-gen-device');
  const { startRpcDevice } = await import('../test/sim/rpc-device');
  const { startHttpSim } = await import('../test/sim/simulator');
  const sims = await Promise.all(
    Array.from({ length: 254 }, (_, i) => {
      const address = `${PREFIX}.${i + 1}`;
      const device = DEVICES.indexOf(i + 1);
      if (device < 0) return startHttpSim({ address, port: 80, knobs: { hang: true } }, () => ({ status: 404 }));
      return device % 2 === 0 ? startFirstGenDevice({ address, port: 80, type: 'VXSW-1' }) : startRpcDevice({ address, port: 80, model: 'VNSW-2PM' });
    }),
  );
  try {
    await runAppSide(fileURLToPath(import.meta.url), { prefix: PREFIX });
  } finally {
    await Promise.all(sims.map((sim) => sim.stop()));
  }
}

async function appSide({ prefix }: { prefix: string }): Promise<void> {
  const { performance } = await import('node:perf_hooks');
  const { defer, finalize, lastValueFrom, tap, toArray } = await import('rxjs');
  const { trackingInjector } = await import('./support/tracking-injector');
  const { DeviceInfoService } = await import('../src/app/services/device-info.service');
  const { LookupService } = await import('../src/app/services/lookup.service');

  console.debug = () => undefined;
  const injector = trackingInjector();
  const lookup = injector.get(LookupService);
  const service = injector.get(DeviceInfoService);
  await lookup.init();
  await service.init();

  // Each probe is timed from its start until its result, whatever the result.
  const discovery = (service as unknown as { discovery: { pingDevice(target: string, timeoutMs: number): Observable<boolean> } }).discovery;
  const probe = discovery.pingDevice.bind(discovery);
  const durations: number[] = [];
  discovery.pingDevice = (target, timeoutMs) =>
    defer(() => {
      const began = performance.now();
      const slot = durations.push(0) - 1;
      return probe(target, timeoutMs).pipe(finalize(() => (durations[slot] = performance.now() - began)));
    });

  let found = 0;
  const began = performance.now();
  await lastValueFrom(service.pingNetwork(`${prefix}.1`, 1, 254)!.pipe(tap((batch) => (found += batch.filter(Boolean).length)), toArray()));
  const wall = performance.now() - began;
  let floor = 0;
  for (let i = 0; i < durations.length; i += 3) floor += Math.max(...durations.slice(i, i + 3));
  const ratio = wall / floor;
  console.log(`sweep of ${prefix}.1 to ${prefix}.254, three probes at a time: ${durations.length} probes, ${found} devices found`);
  console.log(`floor, the sum of each batch's slowest probe: ${(floor / 1000).toFixed(3)} s`);
  console.log(`wall time: ${(wall / 1000).toFixed(3)} s, ratio ${ratio.toFixed(4)} (target ≤ ${TARGET_RATIO}, ${ratio <= TARGET_RATIO ? 'within target' : 'OVER TARGET'})`);
  if (Object.keys(lookup.deviceList).length !== DEVICES.length) throw new Error(`registered ${Object.keys(lookup.deviceList).length} devices, not ${DEVICES.length}`);
  injector.destroy();
}

const input = appSideInput<{ prefix: string }>();
(input ? appSide(input) : benchSide()).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
