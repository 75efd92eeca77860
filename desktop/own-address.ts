import { readFile } from 'node:fs/promises';
import { isIPv4 } from 'node:net';
import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os';
import { isLoopbackIpv4 } from './target-policy';

export type InterfaceList = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** The setting of the test configuration that names the machine's address, a loopback one there. */
export const TEST_OWN_ADDRESS_SETTING = 'wifiAddress';

const LINUX_ROUTE_TABLE = '/proc/net/route';
const RTF_UP = 0x1;

/** 10/8, 172.16/12 and 192.168/16: the home networks devices live in (link-local addresses are no network of one's own). */
function isHomeNetworkIpv4(address: string): boolean {
  if (!isIPv4(address)) return false;
  const [a, b] = address.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The interface of the default route in the text of Linux's /proc/net/route (hexadecimal
 * destination and mask 0, route up), the lowest metric winning; undefined when there is none.
 */
export function defaultRouteInterface(routeTable: string): string | undefined {
  let best: { name: string; metric: number } | undefined;
  for (const line of routeTable.split('\n').slice(1)) {
    const [name, destination, , flags, , , metric, mask] = line.trim().split(/\s+/);
    if (!name || destination !== '00000000' || mask !== '00000000' || (parseInt(flags, 16) & RTF_UP) === 0) continue;
    const value = Number(metric);
    if (!best || value < best.metric) best = { name, metric: value };
  }
  return best?.name;
}

/**
 * The machine's own address on its home network: the first IPv4 address in 10/8,
 * 172.16/12 or 192.168/16 that is not internal, looking at the default route's
 * interface first; null when there is none.
 */
export function ownPrivateAddress(interfaces: InterfaceList, preferred?: string): string | null {
  const names = Object.keys(interfaces);
  const ordered = preferred !== undefined && names.includes(preferred) ? [preferred, ...names.filter((name) => name !== preferred)] : names;
  for (const name of ordered) {
    const found = interfaces[name]?.find((entry) => entry.family === 'IPv4' && !entry.internal && isHomeNetworkIpv4(entry.address));
    if (found) return found.address;
  }
  return null;
}

async function machineOwnAddress(): Promise<string | null> {
  // Systems without the Linux route table simply have no preference.
  const routes = await readFile(LINUX_ROUTE_TABLE, 'utf8').catch(() => '');
  return ownPrivateAddress(networkInterfaces(), defaultRouteInterface(routes));
}

/**
 * What the desktop shell answers for the `Wifi` port's getIP. Under the test configuration
 * the machine's real network is never swept: the address is the loopback one the
 * configuration names, or none.
 */
export function ownAddressSource(testConfiguration: boolean, appConfig: Record<string, unknown>): () => Promise<string | null> {
  if (!testConfiguration) return machineOwnAddress;
  const configured = appConfig[TEST_OWN_ADDRESS_SETTING];
  const address = typeof configured === 'string' && isLoopbackIpv4(configured) ? configured : null;
  return async () => address;
}
