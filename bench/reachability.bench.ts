/**
 * What one pass of the reachability loop costs: 200 simulated devices, 100 of each
 * generation, that cards have registered (each card also follows its device's
 * changes) and that all answer. Prints the wall time of the pass and the CPU it took
 * on the app's thread, against the budget of 5 % of the 5000 ms interval, and beside
 * it the floor in two parts, both measured in this run: the transports (the same
 * requests and replies without the app: one GET /status per first-generation device
 * through the same HTTP client, one status frame per later-generation device on a
 * socket opened beforehand, replies parsed, nothing stored), alternating with the
 * passes; and what the rules themselves set, also between the passes: every published
 * change joins all records anew from the store's published lists and the connection
 * knowledge, and copies the whole map twice (the records kept and those published).
 */
import { fileURLToPath } from 'node:url';
import type { Device } from '../src/app/services/models/device';
import type { DeviceConInfo, DeviceInfo } from '../src/app/services/models/device-info';
import type { DeviceStatus } from '../src/app/services/models/device-status';
import { appSideInput, runAppSide } from './support/app-process';

// Loopback blocks of this bench: 127.0.68.x (first generation) and 127.0.69.x (later generations).
const PER_GENERATION = 100;
const PASSES = 5;
const INTERVAL_MS = 5000;
const BUDGET_SHARE = 0.05;
const REBUILD_ROUNDS = 10;
const TARGET_RATIO = 1.3;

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
  const { HttpClient } = await import('@angular/common/http');
  const { finalize } = await import('rxjs');
  const { WEBSOCKET_FACTORY } = await import('../src/platform/websocket');
  const { trackingInjector } = await import('./support/tracking-injector');
  const { deepCopy } = await import('../src/app/services/deep-merge');
  const { connectionState } = await import('../src/app/services/device-info/connection-state');
  const { baseId } = await import('../src/app/services/models/device');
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

  const transports = await bareTransports(
    injector.get(HttpClient),
    injector.get(WEBSOCKET_FACTORY),
    simulated.filter((sim) => sim.gen === 1).map((sim) => sim.address),
    simulated.filter((sim) => sim.gen === 2).map((sim) => sim.address),
  );
  const transportCpu: number[] = [];

  // What each rebuild must do whatever the code: join every record, keep a copy, publish another.
  let storeDevices: Record<string, Device> = {};
  let storeStatuses: Record<string, DeviceStatus> = {};
  lookup.subDeviceList().subscribe((list) => (storeDevices = list));
  lookup.subDeviceStatusList().subscribe((list) => (storeStatuses = list));
  const conInfos = (service as unknown as { conInfos: { get(base: string): DeviceConInfo | undefined } }).conInfos;
  const requiredRebuild = () => {
    const now = Date.now();
    const infos: Record<string, DeviceInfo> = {};
    for (const [id, device] of Object.entries(storeDevices)) {
      const base = baseId(id);
      const status = storeStatuses[base];
      const conInfo = conInfos.get(base);
      infos[id] = { device, deviceStatus: status, deviceConStatus: connectionState(device, status, 'disconnected', conInfo, now), ip: conInfo?.ip, ble: conInfo?.ble };
    }
    const kept = deepCopy(infos);
    for (const id of Object.keys(kept)) kept[id].device.id = id;
    return deepCopy(kept);
  };
  const rebuildCost: number[] = [];
  const measureRebuilds = () => {
    const began = performance.now();
    let records = 0;
    for (let i = 0; i < REBUILD_ROUNDS; i++) records += Object.keys(requiredRebuild()).length;
    if (records === 0) throw new Error('the rebuild floor built nothing');
    rebuildCost.push((performance.now() - began) / REBUILD_ROUNDS);
  };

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
    // Alternating: the bare transports run in the quiet between two passes.
    transportCpu.push(await transports.round());
    measureRebuilds();
  }
  transports.close();

  const perRebuild = median(rebuildCost.slice(1));
  const passRebuilds = median(passes.map((figures) => figures.rebuilds));
  const floor = passRebuilds * perRebuild;
  const cpu = median(passes.map((figures) => figures.cpu));
  const budget = INTERVAL_MS * BUDGET_SHARE;
  const transportFloor = median(transportCpu.slice(1));
  const ratio = cpu / (transportFloor + floor);

  console.log(`reachability pass: ${devices.length} registered devices (${PER_GENERATION} first-generation over HTTP, ${PER_GENERATION} later-generation over WebSocket), a card following each, median of ${PASSES} passes`);
  console.log(`wall time of a pass: ${ms(median(passes.map((figures) => figures.wall)))}`);
  console.log(`CPU on the app's thread: ${ms(cpu)} (budget ${ms(budget)}: ${cpu <= budget ? 'within budget' : 'OVER BUDGET'})`);
  console.log(`floor, transports: ${PER_GENERATION} GET /status and ${PER_GENERATION} status frames on open sockets, replies parsed, nothing stored = ${ms(transportFloor)}`);
  console.log(`floor, set by the rules: ${passRebuilds} rebuilds × (${Object.keys(storeDevices).length} records joined, then copied twice: ${ms(perRebuild)}) = ${ms(floor)}`);
  console.log(`CPU beyond both floors: ${ms(cpu - floor - transportFloor)}`);
  console.log(`pass ${ratio.toFixed(2)}× the sum of the floors (target ≤ ${TARGET_RATIO}×, ${ratio <= TARGET_RATIO ? 'within target' : 'OVER TARGET'})`);

  cards.forEach((card) => card.unsubscribe());
  injector.destroy();
}

/**
 * The least a pass can cost on the wire: the same requests without the app around
 * them. The sockets are opened first, as the app's stay open between passes.
 */
async function bareTransports(
  http: import('@angular/common/http').HttpClient,
  sockets: import('../src/platform/websocket').WebSocketFactory,
  httpAddresses: string[],
  socketAddresses: string[],
): Promise<{ round(): Promise<number>; close(): void }> {
  const { performance } = await import('node:perf_hooks');
  const { firstValueFrom } = await import('rxjs');
  const open = await Promise.all(
    socketAddresses.map(
      (address) =>
        new Promise<import('../src/platform/websocket').ClientSocket>((resolve, reject) => {
          const socket = sockets.open(`ws://${address}/rpc`);
          socket.onOpen = () => resolve(socket);
          socket.onError = reject;
        }),
    ),
  );
  let count = 0;
  const statusFrame = (socket: import('../src/platform/websocket').ClientSocket) =>
    new Promise<unknown>((resolve) => {
      const id = `varnix.getstatus_${++count}`;
      socket.onMessage = (text) => {
        const frame = JSON.parse(text) as { id?: unknown; result?: unknown };
        if (frame.id === id) resolve(frame.result);
      };
      socket.send(JSON.stringify({ id, method: 'varnix.getstatus', src: 'bench' }));
    });
  return {
    async round() {
      const loop = performance.eventLoopUtilization();
      await Promise.all([...httpAddresses.map((address) => firstValueFrom(http.get(`http://${address}/status`))), ...open.map(statusFrame)]);
      return performance.eventLoopUtilization(loop).active;
    },
    close: () => open.forEach((socket) => socket.close()),
  };
}

const input = appSideInput<SimulatedDevice[]>();
(input ? appSide(input) : benchSide()).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
