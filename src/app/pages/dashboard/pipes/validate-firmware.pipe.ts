import { Pipe, PipeTransform } from '@angular/core';
import { FirmwareList } from '../../../services/models/cloud';
import { DeviceInfo } from '../../../services/models/device-info';
import { isFirmwareTooOld } from '../../../services/utils/firmware-too-old';

@Pipe({ name: 'validateFirmware' })
export class ValidateFirmwareFormatter implements PipeTransform {
  transform(deviceInfo: DeviceInfo, firmwareList: FirmwareList): boolean {
    return isFirmwareTooOld(deviceInfo, firmwareList);
  }
}
