import { inject, InjectionToken } from '@angular/core';
import { DESKTOP_BRIDGE } from './desktop-bridge';
import { DesktopWifi } from './desktop-wifi';
import { PLATFORM_QUERY } from './platform-query';

/** The app's own native Wi-Fi module. Every call may fail; callers turn a failure into an empty result. */
export interface Wifi {
  /** The phone's IPv4 address; callers take the part before the last "." as the subnet. */
  getIP(): Promise<{ ip: string | null }>;
  /** The name of the network the phone is on. */
  getSSID(): Promise<{ ssid: string | null }>;
  /** Joins a network; a non-empty name in the answer counts as success. */
  connect(options: { ssid: string; password: string }): Promise<{ ssid: string | null }>;
  /** Joins the network whose name starts with the prefix. */
  connectPrefix(options: { ssid: string; password?: string }): Promise<{ ssid: string | null }>;
  disconnect(): Promise<void>;
}

/**
 * Without the native part (the desktop shell, plain browsers) nothing is known
 * and nothing is joined. The arguments are logged to show what would have been
 * asked, the password never.
 */
export class MissingWifi implements Wifi {
  async getIP(): Promise<{ ip: string | null }> {
    return { ip: null };
  }

  async getSSID(): Promise<{ ssid: string | null }> {
    return { ssid: null };
  }

  async connect({ ssid }: { ssid: string; password: string }): Promise<{ ssid: string | null }> {
    console.log('connect', { ssid, password: '***' });
    return { ssid: null };
  }

  async connectPrefix({ ssid, password }: { ssid: string; password?: string }): Promise<{ ssid: string | null }> {
    console.log('connectPrefix', { ssid, ...(password === undefined ? {} : { password: '***' }) });
    return { ssid: null };
  }

  async disconnect(): Promise<void> {}
}

export const WIFI = new InjectionToken<Wifi>('WIFI', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_QUERY).kind() === 'desktop' ? new DesktopWifi(inject(DESKTOP_BRIDGE)) : new MissingWifi()),
});

/** The network a call answered with; a failure or no name gives an empty text. */
export async function networkNameOf(call: () => Promise<{ ssid: string | null }>): Promise<string> {
  try {
    return (await call()).ssid ?? '';
  } catch {
    return '';
  }
}
