import { inject, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_CONFIG } from '../app/config/app-config';

/** Where the app runs: some paths (Bluetooth LE scans, mDNS) exist only on phones. */
export type PlatformKind = 'phone' | 'desktop' | 'other';
export type PhoneSystem = 'android' | 'ios';

export interface PlatformQuery {
  kind(): PlatformKind;
  /** The phone system, or null off phones. */
  phoneSystem(): PhoneSystem | null;
}

class BrowserPlatformQuery implements PlatformQuery {
  constructor(private readonly desktopShell: boolean) {}

  kind(): PlatformKind {
    if (this.phoneSystem()) return 'phone';
    return this.desktopShell ? 'desktop' : 'other';
  }

  phoneSystem(): PhoneSystem | null {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : null;
  }
}

export const PLATFORM_QUERY = new InjectionToken<PlatformQuery>('PLATFORM_QUERY', {
  providedIn: 'root',
  factory: () => new BrowserPlatformQuery(inject(APP_CONFIG).desktopShell),
});
