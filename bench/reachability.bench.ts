/**
 * What one pass of the reachability loop costs: 200 simulated devices, 100 of each
 * generation, that cards have registered (each card also follows its device's
 * changes) and that all answer. Prints the wall time of the pass and the CPU it took
 * on the app's thread, against the budget of 5 % of the 5000 ms interval, and beside
 * it the floor that the rules themselves set: every published change rebuilds all
 * records and copies the whole map twice (the records kept and those published).
 */
import { fileURLToPath } from 'node:url';
import type { Device } from '../src/app/services/models/device';
import { appSideInput, runAppSide } from './support/app-process';

// Loopback blocks of this bench: 127.0.68.x (first generation) and 127.0.69.x (later generations).
const PER_GENERATION = 100;
const PASSES = 5;
const INTERVAL_MS = 5000;
const BUDGET_SHARE = 0.05;
const COPY_ROUNDS = 50;

interface SimulatedDevice {
  gen: 1 | 2;
  address: string;
  mac: string;
}

interface PassFigures {
  wall: number;
  cpu: number;
  rebuilds: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function benchSide(): Promise<void> {
  const { startFirstGenDevice } = await import('../test/sim/first-gen-device');
  const { startRpcDevice } = await import('../test/sim/rpc-device');
  const { macFromAddress, stationAddress } = await import('../test/sim/simulator');
  const sims: { stop(): Promise<void> }[] = [];
  const devices: SimulatedDevice[] = [];
  for (let n = 1; n <= PER_GENERATION; n++) {
    const first = await startFirstGenDevice({ address: `127.0.68.${n}`, type: 'VXSW-1' });
    const later = await startRpcDevice({ address: `127.0.69.${n}`, model: 'VNSW-2PM' });
    sims.push(first, later);
    devices.push({ gen: 1, address: stationAddress(first.address, first.port), mac: macFromAddress(first.address) });
    devices.push({ gen: 2, address: stationAddress(later.address, later.port), mac: macFromAddress(later.address) });
  }
  try {
    await runAppSide(fileURLToPath(import.meta.url), devices);
  } finally {
    await Promise.all(sims.map((sim) => sim.stop()));
  }
}

async function appSide(simulated: SimulatedDevice[]): Promise<void> {
  const { performance } = await import('node:perf_hooks');
  const { finalize } = await import('rxjs');
  const { trackingInjector } = await import('./support/tracking-injector');
  const { deepCopy } = await import('../src/app/services/deep-merge');
  const { DeviceInfoService } = await import('../src/app/services/device-info.service');
  const { LocalService } = await import('../src/app/services/local.service');
  const { LookupService } = await import('../src/app/services/lookup.service');

  console.debug = () => undefined;
  const injector = trackingInjector();
  const lookup = injector.get(LookupService);
  const local = injector.get(LocalService);
  const service = injector.get(DeviceInfoService);
  await lookup.init();

  const devices: Device[] = simulated.map((sim) => {
    const mac = sim.mac.toLowerCase();
    const device: Device = {
      id: sim.gen === 1 ? mac.slice(-6) : mac,
      type: sim.gen === 1 ? 'VXSW-1' : 'VNSW-2PM',
      ...(sim.gen === 2 ? { gen: 2 } : {}),
      room_id: 1,
      channel: 0,
      login: { enabled: false, unprotected: true, username: '', password: '' },
    };
    lookup.setDevice(device.id, device);
    // Known from an earlier start: the stored status names the address.
    lookup.setDeviceStatus(device.id, sim.gen === 2 ? { wifi: { sta_ip: sim.address, status: 'got ip' } } : { wifi_sta: { ip: sim.address, connected: true } }, true);
    return device;
  });

  let settled = 0;
  const status = local.status.bind(local);
  local.status = (device, target) => status(device, target).pipe(finalize(() => settled++));

  await service.init();
  const cards = devices.map((device) => service.subDeviceInfoChange(device.id).subscribe());
  let rebuilds = 0;
  service.subDeviceInfos().subscribe(() => rebuilds++);
  for (const device of devices) service.addPing(device);
  const allLocal = async () => Object.values(await service.getCurrentDeviceInfos()).every((info) => info.deviceConStatus === 'local');
  while (!(await allLocal())) await new Promise((resolve) => setTimeout(resolve, 50));

  // The loop's own passes are measured, from the tick until every check has settled.
  const reachability = (service as unknown as { reachability: { pass(): void } }).reachability;
  const pass = reachability.pass.bind(reachability);
  let report: ((figures: PassFigures) => void) | undefined;
  reachability.pass = () => {
    const began = performance.now();
    const loop = performance.eventLoopUtilization();
    const settledBefore = settled;
    const rebuildsBefore = rebuilds;
    const done = report;
    pass();
    const waitForChecks = () => {
      if (settled - settledBefore < devices.length) return void setImmediate(waitForChecks);
      done?.({ wall: performance.now() - began, cpu: performance.eventLoopUtilization(loop).active, rebuilds: rebuilds - rebuildsBefore });
    };
    waitForChecks();
  };
  const passes: PassFigures[] = [];
  // The first pass after start-up warms up and is left out.
  for (let i = 0; i <= PASSES; i++) {
    const figures = await new Promise<PassFigures>((resolve) => (report = resolve));
    if (i > 0) passes.push(figures);
  }

  const map = await service.getCurrentDeviceInfos();
  const copyStart = performance.now();
  for (let i = 0; i < COPY_ROUNDS; i++) {
    deepCopy(map);
    deepCopy(map);
  }
  const perRebuild = (performance.now() - copyStart) / COPY_ROUNDS;
  const passRebuilds = median(passes.map((figures) => figures.rebuilds));
  const floor = passRebuilds * perRebuild;
  const cpu = median(passes.map((figures) => figures.cpu));
  const budget = INTERVAL_MS * BUDGET_SHARE;

  console.log(`reachability pass: ${devices.length} registered devices (${PER_GENERATION} first-generation over HTTP, ${PER_GENERATION} later-generation over WebSocket), a card following each, median of ${PASSES} passes`);
  console.log(`wall time of a pass: ${ms(median(passes.map((figures) => figures.wall)))}`);
  console.log(`CPU on the app's thread: ${ms(cpu)} (budget ${ms(budget)}: ${cpu <= budget ? 'within budget' : 'OVER BUDGET'})`);
  console.log(`floor set by the rules: ${passRebuilds} rebuilds × two copies of ${Object.keys(map).length} records (${ms(perRebuild)} each rebuild) = ${ms(floor)}`);
  console.log(`CPU beyond that floor: ${ms(cpu - floor)}`);

  cards.forEach((card) => card.unsubscribe());
  injector.destroy();
}

const input = appSideInput<SimulatedDevice[]>();
(input ? appSide(input) : benchSide()).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
