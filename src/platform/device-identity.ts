import { InjectionToken } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceDescription {
  platform: string;
  operatingSystem: string;
  osVersion: string;
}

/** What the app may know of the phone or computer it runs on. */
export interface DeviceIdentity {
  describe(): Promise<DeviceDescription>;
  /** A stable identifier of this installation. */
  identifier(): Promise<string>;
}

class CapacitorDeviceIdentity implements DeviceIdentity {
  async describe(): Promise<DeviceDescription> {
    const { platform, operatingSystem, osVersion } = await Device.getInfo();
    return { platform, operatingSystem, osVersion };
  }

  async identifier(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}

export const DEVICE_IDENTITY = new InjectionToken<DeviceIdentity>('DEVICE_IDENTITY', {
  providedIn: 'root',
  factory: () => new CapacitorDeviceIdentity(),
});
