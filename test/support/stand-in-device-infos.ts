import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { map, Observable } from 'rxjs';
import { FakePlatform } from '../../src/platform/fake-platform';
import { DeviceInfoService } from '../../src/app/services/device-info.service';
import { LookupService } from '../../src/app/services/lookup.service';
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


/** What a room or group card needs in a unit test: the platform's fakes and these stand-in device infos, handed to made. */
export function memberCardProviders(made: (infos: StandInDeviceInfos) => void = () => undefined): (Provider | EnvironmentProviders)[] {
  return [
    ...new FakePlatform().providers(),
    provideIonicAngular({ animated: false }),
    provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
    {
      provide: DeviceInfoService,
      useFactory: () => {
        const infos = new StandInDeviceInfos(TestBed.inject(LookupService));
        made(infos);
        return infos;
      },
    },
  ];
}
