/**
 * What the start field keeps of a typed text: digits and dots, up to four parts of up to
 * three digits each. The dots stay in the value, so "192.168." is kept while typing.
 */
export function maskIpv4(text: string): string {
  const parts = text.replace(/[^\d.]/g, '').split('.').slice(0, 4);
  return parts.map((part) => part.slice(0, 3)).join('.');
}

/** The end field keeps up to three digits. */
export function maskLastPart(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}
