/*
 * Defines the Bluetooth LE operations behind an injection token, together with the implementation
 * the token falls back to. That fallback rejects each call with one error type, so a working
 * central must be provided for the token where a radio exists.
 */
import { InjectionToken } from '@angular/core';

export interface BleScanResult {
  device: { deviceId: string; name?: string };
  localName?: string;
}

/** The Bluetooth LE central as the device transports and the scan use it. */
export interface BleCentral {
  initialize(options: { androidNeverForLocation: boolean }): Promise<void>;
  requestLEScan(onResult: (result: BleScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(deviceId: string, onDisconnect: (deviceId: string) => void, timeoutMs: number): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  read(deviceId: string, service: string, characteristic: string): Promise<DataView>;
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
}

export class BleUnavailableError extends Error {
  constructor() {
    super('Bluetooth LE is not available on this platform');
    this.name = 'BleUnavailableError';
  }
}

/** Off phones there is no radio: every call fails, and callers already ignore scan errors. */
class MissingBleCentral implements BleCentral {
  /**
   * A promise of never fits the return type of each method below, so one helper serves them all.
   * It rejects rather than throws, so callers meet the failure in their usual promise handling.
   */
  private fail(): Promise<never> {
    return Promise.reject(new BleUnavailableError());
  }
  initialize = () => this.fail();
  requestLEScan = () => this.fail();
  stopLEScan = () => this.fail();
  connect = () => this.fail();
  disconnect = () => this.fail();
  write = () => this.fail();
  read = () => this.fail();
  startNotifications = () => this.fail();
  stopNotifications = () => this.fail();
}

/**
 * The default applies only where no other provider is given for this token.
 */
export const BLE_CENTRAL = new InjectionToken<BleCentral>('BLE_CENTRAL', {
  providedIn: 'root',
  factory: () => new MissingBleCentral(),
});
