/*
 * Answers with fixed values in tests. Both fields are public and read on each call, so a test may
 * change them midway.
 */
import { DeviceDescription, DeviceIdentity } from './device-identity';

export class FakeDeviceIdentity implements DeviceIdentity {
  constructor(
    public id = 'test-phone-0001',
    public description: DeviceDescription = { platform: 'web', operatingSystem: 'unknown', osVersion: '1.0' },
  ) {}

  async describe(): Promise<DeviceDescription> {
    return this.description;
  }

  async identifier(): Promise<string> {
    return this.id;
  }
}
