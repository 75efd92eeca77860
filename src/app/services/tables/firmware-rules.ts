import { isSafeKey, isTable } from './table-entries';

/**
 * A downloaded generation entry of the firmware-validation table (target version →
 * lowest installed version), or undefined unless every rule maps a text to a text.
 */
export function toFirmwareRules(value: unknown): Record<string, string> | undefined {
  if (!isTable(value)) return undefined;
  const rules: Record<string, string> = {};
  for (const [target, lowest] of Object.entries(value)) {
    if (typeof lowest !== 'string') return undefined;
    if (isSafeKey(target)) rules[target] = lowest;
  }
  return rules;
}
