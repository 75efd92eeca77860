/**
 * What the app adds to one command: `controlRelay` on a simulated later-generation
 * device, from the call until the store holds the new state, against a bare
 * WebSocket request and reply of the same method to the same simulator, measured
 * alternately in this run.
 */
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector, provideZonelessChangeDetection, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { WebSocket } from 'ws';
import { LocalService } from '../src/app/services/local.service';
import { LookupService } from '../src/app/services/lookup.service';
import { Device } from '../src/app/services/models/device';
import { FakePlatform } from '../src/platform/fake-platform';
import { WEBSOCKET_FACTORY } from '../src/platform/websocket';
import { nodeWebSocketFactory } from '../test/sim/node-websocket-factory';
import { startRpcDevice } from '../test/sim/rpc-device';

// Loopback block of this bench: 127.0.54.x (test/sim/README.md).
const WARM_UP = 200;
const ROUNDS = 2_000;
const TARGET_RATIO = 1.5;

/** The least a command can cost: one frame out, its reply back, nothing else. */
class BareRpcClient {
  private waiting?: { id: string; done: () => void };
  private count = 0;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { id?: string };
      if (this.waiting && frame.id === this.waiting.id) this.waiting.done();
    });
  }

  static open(url: string): Promise<BareRpcClient> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new BareRpcClient(socket)));
      socket.once('error', reject);
    });
  }

  switchRelay(on: boolean): Promise<void> {
    const id = `switch.set_${++this.count}`;
    return new Promise((resolve) => {
      this.waiting = { id, done: resolve };
      this.socket.send(JSON.stringify({ id, method: 'switch.set', src: 'bench', params: { id: 0, on } }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  const sim = await startRpcDevice({ address: '127.0.54.1', switches: 1 });
  const platform = new FakePlatform();
  const injector = createEnvironmentInjector(
    [
      ...platform.providers(),
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      { provide: WEBSOCKET_FACTORY, useValue: nodeWebSocketFactory },
      // The app's root injector, without an app: services provided in root are made here.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
    ],
    null as unknown as EnvironmentInjector,
  );
  const lookup = injector.get(LookupService);
  const local = injector.get(LocalService);
  await lookup.init();

  const target = `${sim.address}:${sim.port}`;
  const device: Device = { id: sim.handler.deviceInfo().mac.toLowerCase(), gen: 2, room_id: 1 };
  lookup.setDevice(device.id, device);
  lookup.setDeviceStatus(device.id, await firstValueFrom(local.status(device, target)), true);
  const bare = await BareRpcClient.open(sim.rpcUrl);

  let on = false;
  // The moment the store publishes the new state, whichever frame brought it.
  let storedAt = 0;
  lookup.subDeviceStatusList().subscribe((list) => {
    if (list[device.id]?.relays?.[0].ison === on) storedAt ||= performance.now();
  });
  const appRound = async () => {
    on = !on;
    storedAt = 0;
    const began = performance.now();
    await firstValueFrom(local.controlRelay(device, lookup.deviceStatusList[device.id], 0, on ? 'on' : 'off', target));
    if (!storedAt) throw new Error('the store does not hold the new state');
    return storedAt - began;
  };
  const bareRound = async () => {
    on = !on;
    const began = performance.now();
    await bare.switchRelay(on);
    return performance.now() - began;
  };

  // Each command makes the device push its new state to both sockets: the pushes are
  // let in between the rounds, so neither round pays for the other's.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1));
  for (let i = 0; i < WARM_UP; i++) {
    await appRound();
    await settle();
    await bareRound();
    await settle();
  }
  const app: number[] = [];
  const bareTimes: number[] = [];
  // Alternating, so both see the same machine load.
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await appRound());
    await settle();
    bareTimes.push(await bareRound());
    await settle();
  }

  const appMedian = median(app);
  const bareMedian = median(bareTimes);
  const ratio = appMedian / bareMedian;
  console.log(`command round trip: switch.set on a simulated later-generation device, ${ROUNDS} rounds each`);
  console.log(`bare WebSocket request and reply: median ${(bareMedian * 1000).toFixed(0)} µs`);
  console.log(`controlRelay until the store publishes the new state: median ${(appMedian * 1000).toFixed(0)} µs`);
  console.log(`ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}, ${ratio <= TARGET_RATIO ? 'within target' : 'OVER TARGET'})`);

  bare.close();
  injector.destroy();
  await sim.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
