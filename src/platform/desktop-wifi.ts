import type { DesktopBridge } from './desktop-bridge';
import { MissingWifi, type Wifi } from './wifi';

/**
 * The desktop shell has no Wi-Fi module, but the host knows the machine's own private
 * address, so a desktop user's network is swept as a phone's is. Everything else
 * answers as the missing module does.
 */
export class DesktopWifi implements Wifi {
  private readonly missing = new MissingWifi();

  constructor(private readonly bridge: DesktopBridge) {}

  getIP(): Promise<{ ip: string | null }> {
    return this.bridge.call<{ ip: string | null }>('wifi/get-ip', {});
  }

  getSSID(): Promise<{ ssid: string | null }> {
    return this.missing.getSSID();
  }

  connect(options: { ssid: string; password: string }): Promise<{ ssid: string | null }> {
    return this.missing.connect(options);
  }

  connectPrefix(options: { ssid: string; password?: string }): Promise<{ ssid: string | null }> {
    return this.missing.connectPrefix(options);
  }

  disconnect(): Promise<void> {
    return this.missing.disconnect();
  }
}
