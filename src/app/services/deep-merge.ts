import { isSafeKey } from './tables/table-entries';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Device JSON comes from the network: only its own keys are read, and keys that
 * would reach the prototype chain when assigned are dropped.
 */
function mergeRecord(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value !== undefined && isSafeKey(key)) target[key] = mergeValue(target[key], value);
  }
}

function mergeList(target: unknown[], source: unknown[]): void {
  for (let i = 0; i < source.length; i++) {
    if (source[i] !== undefined) target[i] = mergeValue(target[i], source[i]);
  }
}

function mergeValue(current: unknown, value: unknown): unknown {
  if (Array.isArray(value)) {
    const list = Array.isArray(current) ? current : [];
    mergeList(list, value);
    return list;
  }
  if (isRecord(value)) {
    const record = isRecord(current) ? current : {};
    mergeRecord(record, value);
    return record;
  }
  return value;
}

/**
 * Lays source over target, in target itself: records member by member, lists
 * position by position; a member that source lacks keeps its value, a null in
 * source replaces it. Nothing of source is shared with target afterwards.
 */
export function deepMergeInto<T extends Record<string, unknown>>(target: T, source: Record<string, unknown>): T {
  mergeRecord(target, source);
  return target;
}

function copyValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== undefined) list[i] = copyValue(item);
    }
    return list;
  }
  const record: Record<string, unknown> = {};
  const source = value as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    const member = source[key];
    if (member !== undefined && isSafeKey(key)) record[key] = copyValue(member);
  }
  return record;
}

/**
 * A copy that shares nothing with the original, read by the same rules as a merge.
 * The store copies every status list it publishes, so this walk skips the merge's
 * look at a target that is never there.
 */
export function deepCopy<T>(value: T): T {
  return copyValue(value) as T;
}
