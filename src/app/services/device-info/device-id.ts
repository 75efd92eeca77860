const MAC = /^[0-9a-f]{12}$/;
const BASE_ID = /^(?:[0-9a-f]{6}|[0-9a-f]{12})$/;

/** A MAC as devices report it (12 hexadecimal digits, any case), in lower case; undefined otherwise. */
export function normalMac(mac: unknown): string | undefined {
  if (typeof mac !== 'string') return undefined;
  const lower = mac.toLowerCase();
  return MAC.test(lower) ? lower : undefined;
}

/** The id of a physical device: 6 or 12 lower-case hexadecimal digits. */
export function isBaseDeviceId(id: string): boolean {
  return BASE_ID.test(id);
}

/**
 * Later generations and first-generation devices that report longid use the whole
 * MAC; other first-generation devices its last six digits.
 */
export function deviceIdFromMac(mac: string, wholeMac: boolean): string {
  return wholeMac ? mac : mac.slice(-6);
}

/** Ids are the MAC's tail, so a MAC belongs to an id only when it ends with it. */
export function macBelongsTo(mac: string, baseId: string): boolean {
  return baseId !== '' && mac.endsWith(baseId);
}
