const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** A dotted IPv4 address without leading zeros, which some parsers would read as octal. */
export function isIpv4(text: unknown): text is string {
  return typeof text === 'string' && IPV4.test(text);
}

export function isPort(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535;
}

/** "<ipv4>" or, for a device behind a range extender, "<ipv4>:<port>". */
export function isDeviceAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const colon = text.indexOf(':');
  if (colon < 0) return isIpv4(text);
  const port = text.slice(colon + 1);
  return isIpv4(text.slice(0, colon)) && /^[1-9]\d{0,4}$/.test(port) && isPort(Number(port));
}

/** The address without its last dotted part: the /24 a sweep walks. */
export function subnetPrefix(ipv4: string): string {
  return ipv4.slice(0, ipv4.lastIndexOf('.'));
}
