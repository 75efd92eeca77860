/*
 * Binds the shared table loader to the firmware-validation rules by giving it the cache key, the
 * address, the live object to fill and the entry converter. It uses `inject`, so it must be called
 * within an injection context.
 */
import { inject } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { FirmwareValidation } from '../config/firmware-validation';
import { SmallStoreKey } from './models/storage-keys';
import { RemoteTableService } from './remote-table.service';
import { toFirmwareRules } from './tables/firmware-rules';

/** Start-up initializer: the cached firmware-validation rules, then a background download. */
export function initFirmwareValidation(): Promise<void> {
  return inject(RemoteTableService).load({
    storageKey: SmallStoreKey.firmwareValidation,
    url: inject(APP_CONFIG).firmwareValidationTableUrl,
    live: FirmwareValidation,
    toEntry: toFirmwareRules,
  });
}
