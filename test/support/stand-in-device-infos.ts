import { map, Observable } from 'rxjs';
import type { LookupService } from '../../src/app/services/lookup.service';
import type { Device } from '../../src/app/services/models/device';
import type { DeviceInfo } from '../../src/app/services/models/device-info';

/** The records of the store's devices, as the tracking hands them to cards; watches are counted. */
export class StandInDeviceInfos {
  readonly watches = new Map<number, string>();
  private nextKey = 0;
  constructor(private readonly lookup: LookupService) {}
  subDeviceInfoChange(id: string): Observable<DeviceInfo | undefined> {
    return this.lookup.subDeviceList().pipe(map((devices): DeviceInfo | undefined => (devices[id] ? { device: devices[id], deviceConStatus: 'offline' } : undefined)));
  }
  addPing(device: Device): number {
    this.watches.set(++this.nextKey, device.id);
    return this.nextKey;
  }
  removePing(key: number): void {
    this.watches.delete(key);
  }
}

