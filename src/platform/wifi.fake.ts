import type { Wifi } from './wifi';

/** A scripted Wi-Fi module: tests set what it reports and read what it was asked. */
export class FakeWifi implements Wifi {
  ip: string | null = '127.0.0.1';
  ssid: string | null = 'home-network';
  /** Networks in reach, joined by `connect` and `connectPrefix`. */
  networks: string[] = [];
  failure?: Error;
  readonly calls: string[] = [];

  async getIP(): Promise<{ ip: string | null }> {
    return this.answer('getIP', () => ({ ip: this.ip }));
  }

  async getSSID(): Promise<{ ssid: string | null }> {
    return this.answer('getSSID', () => ({ ssid: this.ssid }));
  }

  async connect({ ssid }: { ssid: string; password: string }): Promise<{ ssid: string | null }> {
    return this.answer(`connect ${ssid}`, () => this.join(this.networks.find((name) => name === ssid)));
  }

  async connectPrefix({ ssid }: { ssid: string; password?: string }): Promise<{ ssid: string | null }> {
    return this.answer(`connectPrefix ${ssid}`, () => this.join(this.networks.find((name) => name.startsWith(ssid))));
  }

  async disconnect(): Promise<void> {
    return this.answer('disconnect', () => void (this.ssid = null));
  }

  private join(name: string | undefined): { ssid: string | null } {
    if (name !== undefined) this.ssid = name;
    return { ssid: name ?? null };
  }

  private answer<T>(call: string, result: () => T): T {
    this.calls.push(call);
    if (this.failure) throw this.failure;
    return result();
  }
}
