import type { Wifi } from './wifi';

export type WifiOperation = keyof Wifi;

/** How the calls of one operation end: with their answer, with a failure, or not at all. */
export type WifiOutcome = { answer: true } | { fail: Error } | { hang: Promise<void> };

/** A scripted Wi-Fi module: tests set what it reports, how each operation ends, and read what it was asked. */
export class FakeWifi implements Wifi {
  ip: string | null = '127.0.0.1';
  ssid: string | null = 'home-network';
  /** Networks in reach, joined by `connect` and `connectPrefix`. */
  networks: string[] = [];
  /** An operation not named here answers. */
  readonly outcomes: Partial<Record<WifiOperation, WifiOutcome>> = {};
  /** Each call by its operation and the network it named; passwords are never recorded. */
  readonly calls: string[] = [];

  fail(operation: WifiOperation, error: Error): void {
    this.outcomes[operation] = { fail: error };
  }

  /** The calls of the operation wait until the returned function lets them answer. */
  hang(operation: WifiOperation): () => void {
    let release!: () => void;
    this.outcomes[operation] = { hang: new Promise<void>((resolve) => (release = resolve)) };
    return () => {
      delete this.outcomes[operation];
      release();
    };
  }

  async getIP(): Promise<{ ip: string | null }> {
    return this.answer('getIP', 'getIP', () => ({ ip: this.ip }));
  }

  async getSSID(): Promise<{ ssid: string | null }> {
    return this.answer('getSSID', 'getSSID', () => ({ ssid: this.ssid }));
  }

  async connect({ ssid }: { ssid: string; password: string }): Promise<{ ssid: string | null }> {
    return this.answer('connect', `connect ${ssid}`, () => this.join(this.networks.find((name) => name === ssid)));
  }

  async connectPrefix({ ssid }: { ssid: string; password?: string }): Promise<{ ssid: string | null }> {
    return this.answer('connectPrefix', `connectPrefix ${ssid}`, () => this.join(this.networks.find((name) => name.startsWith(ssid))));
  }

  async disconnect(): Promise<void> {
    return this.answer('disconnect', 'disconnect', () => void (this.ssid = null));
  }

  private join(name: string | undefined): { ssid: string | null } {
    if (name !== undefined) this.ssid = name;
    return { ssid: name ?? null };
  }

  private async answer<T>(operation: WifiOperation, call: string, result: () => T): Promise<T> {
    this.calls.push(call);
    const outcome = this.outcomes[operation];
    if (outcome && 'hang' in outcome) await outcome.hang;
    else if (outcome && 'fail' in outcome) throw outcome.fail;
    return result();
  }
}
