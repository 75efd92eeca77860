/**
 * Card controls under test against the simulators: the store, the local device API
 * (HTTP, WebSocket and the Bluetooth LE fake) and the cloud client all real, the cloud
 * signed in. A test hands the control the record a card would: the device, its stored
 * status as the store publishes it, and a connection state the test sets.
 */
import { computed, inject, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DeviceTarget } from '../../src/app/services/device-info/device-target';
import { DeviceService } from '../../src/app/services/device.service';
import { LocalService } from '../../src/app/services/local.service';
import { LookupService } from '../../src/app/services/lookup.service';
import { baseId, Device } from '../../src/app/services/models/device';
import { BleSighting, DeviceInfo } from '../../src/app/services/models/device-info';
import { DeviceConStatus } from '../../src/app/services/models/enums';
import { BLE_CENTRAL } from '../../src/platform/ble-central';
import { FakeBleCentral } from '../../src/platform/ble-central.fake';
import { CloudBed, startCloudBed } from './cloud-test-bed';

const TOKEN = 'control-bed-token';
const CONTROL_PATH = /\/(control|generic_command|topos)$/;

/** How the card reaches the device at the moment. */
export interface Reach {
  deviceConStatus: DeviceConStatus;
  ip?: string;
  ble?: BleSighting;
}

export interface ControlBed extends CloudBed {
  ble: FakeBleCentral;
  /** The control commands the cloud was sent, in order: path and form fields. */
  cloudCommands(): { path: string; fields: Record<string, string> }[];
  /** Adds the device to the store and stores the status it reports at target now. */
  addDevice(device: Device, target?: DeviceTarget): Promise<Device>;
}

export async function startControlBed(cloudAddress: string): Promise<ControlBed> {
  const ble = new FakeBleCentral();
  const bed = await startCloudBed(cloudAddress, { providers: [{ provide: BLE_CENTRAL, useValue: ble }] });
  bed.cloud.state.tokens.add(TOKEN);
  TestBed.inject(DeviceService).setLoginData({ data: { token: TOKEN, user_api_url: bed.cloud.url } });
  const local = TestBed.inject(LocalService);
  return {
    ...bed,
    ble,
    cloudCommands: () =>
      bed.cloud.log
        .filter((request) => request.method === 'POST' && CONTROL_PATH.test(request.path))
        .map((request) => ({ path: request.path, fields: Object.fromEntries(new URLSearchParams(request.body)) })),
    addDevice: async (device, target) => {
      bed.lookup.setDevice(device.id, device);
      if (target !== undefined) bed.lookup.setDeviceStatus(device.id, await firstValueFrom(local.status(device, target)), true);
      return bed.lookup.deviceList[device.id];
    },
  };
}

/** For a view's field initialiser: the device's record as the store holds it now, reached as `reach` says. */
export function storedDeviceInfo(id: string, reach: Signal<Reach>): Signal<DeviceInfo> {
  const lookup = inject(LookupService);
  const devices = toSignal(lookup.subDeviceList(), { initialValue: lookup.deviceList });
  const statuses = toSignal(lookup.subDeviceStatusList(), { initialValue: lookup.deviceStatusList });
  return computed(() => ({ device: devices()[id], deviceStatus: statuses()[baseId(id)], ...reach() }));
}
