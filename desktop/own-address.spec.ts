/*
 * Checks how the machine's own home network address is chosen. The choosing functions take
 * interface lists and route table text made up here, so their results do not depend on the network
 * of the machine running the tests. The last tests cover the address source under the test
 * configuration, first directly and then through a bridge call to a running host.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { callBridge, claimSecret, startTestHost } from '../test/desktop/test-host';
import type { RunningHost } from './host';
import { defaultRouteInterface, type InterfaceList, ownAddressSource, ownPrivateAddress } from './own-address';

/**
 * Whether an entry is internal is set apart from its address, so a case can pair a private address
 * with the internal mark. ownPrivateAddress() reads the family, the mark and the address; the
 * other fields only satisfy the type.
 */
function v4(address: string, internal = false): NetworkInterfaceInfo {
  return { address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', cidr: `${address}/24` };
}

function v6(address: string): NetworkInterfaceInfo {
  return { address, family: 'IPv6', internal: false, netmask: 'ffff:ffff:ffff:ffff::', mac: '00:00:00:00:00:00', cidr: `${address}/64`, scopeid: 0 };
}

/**
 * defaultRouteInterface() drops the first line unread, so without this header the first route of a
 * case would be lost.
 */
const ROUTES_HEADER = 'Iface\tDestination\tGateway \tFlags\tRefCnt\tUse\tMetric\tMask\t\tMTU\tWindow\tIRTT';

describe("the machine's own address for the Wifi port", () => {
  it.each<[string, InterfaceList, string | undefined, string | null]>([
    ['the default route interface first', { eth0: [v4('10.1.2.3')], wlan0: [v4('192.168.1.23')] }, 'wlan0', '192.168.1.23'],
    ['without a default route, the first in the list', { eth0: [v4('10.1.2.3')], wlan0: [v4('192.168.1.23')] }, undefined, '10.1.2.3'],
    ['a default route interface that is not listed', { eth0: [v4('172.16.0.9')] }, 'ppp0', '172.16.0.9'],
    ['never loopback', { lo: [v4('127.0.0.1', true)], eth0: [v4('192.168.0.4')] }, 'lo', '192.168.0.4'],
    ['never link-local', { eth0: [v4('169.254.10.2'), v4('10.0.0.8')] }, 'eth0', '10.0.0.8'],
    ['never a public address', { eth0: [v4('203.0.113.5')], docker0: [v4('172.17.0.1')] }, 'eth0', '172.17.0.1'],
    ['never IPv6', { eth0: [v6('fd00::5'), v4('192.168.2.2')] }, 'eth0', '192.168.2.2'],
    ['the edges of 172.16/12', { a: [v4('172.15.255.1')], b: [v4('172.32.0.1')], c: [v4('172.31.255.254')] }, undefined, '172.31.255.254'],
    ['a private address marked internal', { tun0: [v4('10.8.0.1', true)] }, 'tun0', null],
    ['no private address at all', { lo: [v4('127.0.0.1', true)], eth0: [v4('198.51.100.7')] }, 'eth0', null],
    ['no interfaces', {}, undefined, null],
  ])('%s', (_case, interfaces, preferred, expected) => {
    expect(ownPrivateAddress(interfaces, preferred)).toBe(expected);
  });

  // A default route has destination and mask 00000000 and the lowest flag bit set: 0003 has it,
  // 0002 does not, so that route is skipped. Of metrics 600 and 100 the lower wins, although wlan0
  // is listed first.
  it.each<[string, string[], string | undefined]>([
    ['the default route', ['eth0\t0000A8C0\t00000000\t0001\t0\t0\t100\t00FFFFFF\t0\t0\t0', 'wlan0\t00000000\t0101A8C0\t0003\t0\t0\t600\t00000000\t0\t0\t0'], 'wlan0'],
    ['the lowest metric of two', ['wlan0\t00000000\t0101A8C0\t0003\t0\t0\t600\t00000000\t0\t0\t0', 'eth0\t00000000\t010A000A\t0003\t0\t0\t100\t00000000\t0\t0\t0'], 'eth0'],
    ['a route that is down', ['eth0\t00000000\t010A000A\t0002\t0\t0\t100\t00000000\t0\t0\t0'], undefined],
    ['no default route', ['eth0\t0000A8C0\t00000000\t0001\t0\t0\t100\t00FFFFFF\t0\t0\t0'], undefined],
  ])('reads %s from the Linux route table', (_case, lines, expected) => {
    // The empty last entry ends the text with a newline, which gives a blank line that the parser
    // has to skip.
    expect(defaultRouteInterface([ROUTES_HEADER, ...lines, ''].join('\n'))).toBe(expected);
  });

  it('under the test configuration answers the loopback address it names, and nothing but loopback', async () => {
    expect(await ownAddressSource(true, { wifiAddress: '127.0.18.23' })()).toBe('127.0.18.23');
    // A home network address would be a good answer on a real machine, but here a setting that is
    // not loopback gives null, with no fall back to the real interfaces.
    expect(await ownAddressSource(true, { wifiAddress: '192.168.1.23' })()).toBeNull();
    expect(await ownAddressSource(true, {})()).toBeNull();
  });

  describe('as a bridge call', () => {
    let host: RunningHost | undefined;
    // The host is still undefined if starting it failed, hence the optional call.
    afterEach(() => host?.close());

    it('answers the page that holds the secret, and no one else', async () => {
      host = await startTestHost({ appDir: '/nonexistent', appConfig: { wifiAddress: '127.0.18.23' } });
      expect((await callBridge(host, 'not the secret', 'wifi/get-ip', {})).status).toBe(403);
      // A loopback answer can only come from the setting, since ownPrivateAddress() accepts
      // nothing outside the three private ranges.
      expect(await callBridge(host, await claimSecret(host), 'wifi/get-ip', {})).toEqual({ status: 200, body: { value: { ip: '127.0.18.23' } } });
    });
  });
});
