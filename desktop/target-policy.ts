import { isIPv4 } from 'node:net';
import type { AppConfig } from '../src/app/config/app-config';

export type TargetVerdict = { allowed: true; url: URL } | { allowed: false; reason: string };

function octets(address: string): number[] {
  return address.split('.').map(Number);
}

/** 10/8, 172.16/12, 192.168/16 and link-local 169.254/16: where devices live. */
export function isPrivateIpv4(address: string): boolean {
  if (!isIPv4(address)) return false;
  const [a, b] = octets(address);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/**
 * Where cloud hosts answer a machine's own programs with its credentials. Every
 * spelling the URL parser takes (hexadecimal, one number, ...) reaches the
 * policy as the dotted form.
 */
const CLOUD_METADATA = new Set(['169.254.169.254', '169.254.170.2']);

export function isLoopbackIpv4(address: string): boolean {
  return isIPv4(address) && octets(address)[0] === 127;
}

function parse(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const refused = (reason: string): TargetVerdict => ({ allowed: false, reason });

/** The endpoints the app fetches from through the host (the control page opens in a window instead). */
function fetchedEndpoints(config: AppConfig): string[] {
  return [
    config.cloudLoginUrl,
    config.devicePicturesUrl,
    config.firmwareUpdateUrl,
    config.fallbackFirmwareListUrl,
    config.deviceTypesTableUrl,
    config.firmwareValidationTableUrl,
  ];
}

/**
 * Which addresses the host reaches for the page. Devices: plain HTTP to an IPv4
 * literal in a private or link-local range, so no name lookup can point the
 * host elsewhere. The maker's services: HTTPS to the configured endpoints only,
 * plus the account's API base that a login reply from the configured login
 * endpoint names. Loopback only under the test configuration, whose
 * simulators all live there.
 */
export class TargetPolicy {
  private readonly endpointOrigins: Set<string>;
  private readonly controlPageOrigin: string | null;

  constructor(
    config: AppConfig,
    private readonly loopbackAllowed: boolean,
    /** The host itself: its bridges answer only the page, never a forwarded request or a window. */
    private readonly ownOrigin: string,
  ) {
    this.endpointOrigins = new Set(fetchedEndpoints(config).map((url) => parse(url)?.origin).filter((origin) => origin !== undefined));
    this.controlPageOrigin = parse(config.cloudControlPageUrl)?.origin ?? null;
  }

  /** Where the HTTP bridge may send a request. */
  forRequest(text: unknown): TargetVerdict {
    return this.verdict(text, (url) => this.endpointOrigins.has(url.origin));
  }

  /** Which pages open in a web-page window: a device's own page or the cloud's control page. */
  forWindow(text: unknown): TargetVerdict {
    return this.verdict(text, (url) => url.origin === this.controlPageOrigin);
  }

  /** A login reply names the account's API host; from then on it counts as a configured endpoint. */
  learnApiBase(text: unknown): void {
    const url = parse(text);
    if (url?.protocol === 'https:') this.endpointOrigins.add(url.origin);
  }

  private verdict(text: unknown, isEndpoint: (url: URL) => boolean): TargetVerdict {
    const url = parse(text);
    if (!url) return refused('not a URL');
    if (url.origin === this.ownOrigin) return refused('the host does not call itself');
    if (url.protocol === 'http:') return this.deviceVerdict(url);
    if (url.protocol === 'https:') return this.endpointVerdict(url, isEndpoint(url));
    return refused(`scheme ${url.protocol} is not allowed`);
  }

  private deviceVerdict(url: URL): TargetVerdict {
    if (CLOUD_METADATA.has(url.hostname)) return refused(`${url.hostname} is a cloud metadata address, not a device`);
    if (isPrivateIpv4(url.hostname)) return { allowed: true, url };
    if (this.loopbackAllowed && isLoopbackIpv4(url.hostname)) return { allowed: true, url };
    return refused(`${url.hostname} is not a device address on the local network`);
  }

  private endpointVerdict(url: URL, configured: boolean): TargetVerdict {
    if (!configured) return refused(`${url.origin} is not a configured endpoint`);
    if (isLoopbackIpv4(url.hostname) && !this.loopbackAllowed) return refused('loopback is reached only under the test configuration');
    return { allowed: true, url };
  }
}
