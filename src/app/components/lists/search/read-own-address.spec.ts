import { FakeWifi } from '../../../../platform/wifi.fake';
import { readOwnAddress } from './read-own-address';

describe("reading the phone's address for the search", () => {
  it.each<[string, string | null, string | undefined]>([
    ['an IPv4 address', '192.168.1.23', '192.168.1.23'],
    ['none', null, undefined],
    ['a host name', 'evil.example', undefined],
    ['an address with a path', '10.0.0.1/admin', undefined],
    ['IPv6', 'fe80::1', undefined],
  ])('%s', async (_case, ip, expected) => {
    const wifi = new FakeWifi();
    wifi.ip = ip;
    expect(await readOwnAddress(wifi)).toBe(expected);
  });

  it('a failing module counts as no address', async () => {
    const wifi = new FakeWifi();
    wifi.fail('getIP', new Error('no Wi-Fi'));
    expect(await readOwnAddress(wifi)).toBeUndefined();
  });
});
