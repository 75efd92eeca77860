import { type FirstGenDevice, type FirstGenDeviceOptions, startFirstGenDevice } from '../../test/sim/first-gen-device';
import { type RpcDevice, type RpcDeviceOptions, startRpcDevice } from '../../test/sim/rpc-device';
import type { HttpSim } from '../../test/sim/simulator';

/**
 * The simulated devices a browser-test file starts, each on the next address of the file's own
 * loopback block, so no two share an address; stopped together once a test is done with them.
 */
export class SimulatorPool {
  private readonly running: HttpSim[] = [];

  /** block: the first three octets, e.g. "127.0.171"; first: the last octet of the first device. */
  constructor(
    private readonly block: string,
    private next = 1,
  ) {}

  async firstGen(options: Omit<FirstGenDeviceOptions, 'address'>): Promise<FirstGenDevice> {
    return this.keep(await startFirstGenDevice({ address: this.nextAddress(), ...options }));
  }

  async laterGen(options: Omit<RpcDeviceOptions, 'address'>): Promise<RpcDevice> {
    return this.keep(await startRpcDevice({ address: this.nextAddress(), ...options }));
  }

  async stopAll(): Promise<void> {
    await Promise.all(this.running.splice(0).map((sim) => sim.stop()));
  }

  private nextAddress(): string {
    return `${this.block}.${this.next++}`;
  }

  private keep<T extends HttpSim>(sim: T): T {
    this.running.push(sim);
    return sim;
  }
}
