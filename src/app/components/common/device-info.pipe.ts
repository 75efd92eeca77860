import { inject, Pipe, PipeTransform } from '@angular/core';
import { Observable } from 'rxjs';
import { DeviceInfoService } from '../../services/device-info.service';
import { DeviceInfo } from '../../services/models/device-info';

/** The live record of a device by its id, for a view to follow with the async pipe. */
@Pipe({ name: 'deviceInfo' })
export class DeviceInfoFormatter implements PipeTransform {
  private readonly deviceInfos = inject(DeviceInfoService);

  transform(id: string): Observable<DeviceInfo | undefined> {
    return this.deviceInfos.subDeviceInfoChange(id);
  }
}
