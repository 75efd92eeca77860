import type { FirmwareValidation as FirmwareValidationTable } from '../services/models/cloud';

/**
 * The live table: generation → (target version → lowest installed version from which
 * an over-the-air update to that target or later is allowed). First-generation
 * devices have no entry, so they are never held back. A downloaded copy replaces
 * generations in place; without a prototype no generation value finds a stray entry.
 */
export const FirmwareValidation: FirmwareValidationTable = Object.assign(Object.create(null) as FirmwareValidationTable, {
  2: { '1.4.0': '1.3.3' },
  3: { '1.4.0': '1.3.3' },
});
