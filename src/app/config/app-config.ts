import { InjectionToken } from '@angular/core';

/**
 * Everything the app reaches beyond the devices themselves. The desktop host and
 * the test configuration replace these values at start (`app-config.json`), so no
 * address is fixed in code.
 */
export interface AppConfig {
  /** Cloud login endpoint; the API base URL comes with the login reply. */
  cloudLoginUrl: string;
  /** Port of the cloud push socket on the API host. */
  cloudPushSocketPort: number;
  /** The cloud's control page for one device ("/#/device/<id>" is appended). */
  cloudControlPageUrl: string;
  /** Host of the cloud's device pictures ("/images/device_images/<type>.png"). */
  devicePicturesUrl: string;
  /** Firmware-update endpoint ("/update/<name>"). */
  firmwareUpdateUrl: string;
  /** Firmware list used while signed out. */
  fallbackFirmwareListUrl: string;
  /** Remote copies of the device-types and firmware-validation tables. */
  deviceTypesTableUrl: string;
  firmwareValidationTableUrl: string;
  /** Address of a new device's own access point. */
  accessPointAddress: string;
  supportEmail: string;
  translationRepositoryUrl: string;
  /** Encrypts backups made without a PIN; backups made with it stay readable. */
  defaultBackupPassphrase: string;
  /** Set by the desktop host for the page it serves: the app then runs in the desktop shell. */
  desktopShell: boolean;
  /**
   * Origins ("https://host[:port]") the desktop shell downloads firmware files from;
   * empty: the origins of the firmware-update endpoint and the fallback firmware list.
   */
  firmwareDownloadOrigins: string[];
}

export const DEFAULT_APP_CONFIG: AppConfig = {
  cloudLoginUrl: 'https://api.varnix.cloud/auth/login',
  cloudPushSocketPort: 6113,
  cloudControlPageUrl: 'https://control.varnix.cloud',
  devicePicturesUrl: 'https://images.varnix.cloud',
  firmwareUpdateUrl: 'https://update.varnix.cloud',
  fallbackFirmwareListUrl: 'https://api.varnix.cloud/files/firmware',
  deviceTypesTableUrl: 'https://tables.varnix.cloud/device-types.txt',
  firmwareValidationTableUrl: 'https://tables.varnix.cloud/firmware-validation.txt',
  accessPointAddress: '192.168.33.1',
  supportEmail: 'support@varnix.cloud',
  translationRepositoryUrl: 'https://translate.varnix.cloud/vidi/README.md',
  defaultBackupPassphrase: 'VarnixVidiBackup',
  desktopShell: false,
  firmwareDownloadOrigins: [],
};

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG', {
  providedIn: 'root',
  factory: () => DEFAULT_APP_CONFIG,
});

/** The origins firmware files may come from in the desktop shell (see `firmwareDownloadOrigins`). */
export function firmwareDownloadOrigins(config: AppConfig): Set<string> {
  const listed = Array.isArray(config.firmwareDownloadOrigins) ? config.firmwareDownloadOrigins.filter((origin) => typeof origin === 'string') : [];
  const sources = listed.length > 0 ? listed : [config.firmwareUpdateUrl, config.fallbackFirmwareListUrl];
  const origins = new Set<string>();
  for (const source of sources) {
    try {
      origins.add(new URL(source).origin);
    } catch {
      // Not a URL: it names no origin.
    }
  }
  return origins;
}

/** Takes the known keys of a runtime override and ignores everything else. */
export function mergeAppConfig(override: unknown): AppConfig {
  const merged: AppConfig = { ...DEFAULT_APP_CONFIG };
  if (!override || typeof override !== 'object') return merged;
  for (const key of Object.keys(DEFAULT_APP_CONFIG) as (keyof AppConfig)[]) {
    const value = (override as Record<string, unknown>)[key];
    if (typeof value === typeof DEFAULT_APP_CONFIG[key]) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return merged;
}
