/*
 * Loads the device-types table through the shared table loader, telling it where the rows are
 * cached and fetched, which object they fill and how one row becomes an entry.
 */
import { inject } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { DeviceTypes } from '../config/device-types';
import { SmallStoreKey } from './models/storage-keys';
import { RemoteTableService } from './remote-table.service';
import { toDeviceType } from './tables/device-type-row';

/** Start-up initializer: the cached device-types rows, then a background download. */
export function initDeviceTypes(): Promise<void> {
  // Must run in an injection context, because the inject calls execute synchronously here.
  return inject(RemoteTableService).load({
    storageKey: SmallStoreKey.deviceTypes,
    url: inject(APP_CONFIG).deviceTypesTableUrl,
    live: DeviceTypes,
    toEntry: toDeviceType,
  });
}
