import type { DesktopBridge } from './desktop-bridge';
import type { SecureStore } from './secure-store';

/** In the desktop shell the secrets stay with the host, in a file only the user can read, never in the page's storage. */
export class DesktopSecureStore implements SecureStore {
  constructor(private readonly bridge: DesktopBridge) {}

  get(key: string): Promise<string | null> {
    return this.bridge.call<string | null>('secure-store/get', { key });
  }

  async set(key: string, value: string): Promise<void> {
    await this.bridge.call('secure-store/set', { key, value });
  }

  async remove(key: string): Promise<void> {
    await this.bridge.call('secure-store/remove', { key });
  }
}
