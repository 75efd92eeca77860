import { isDeviceAddress, isIpv4, isPort } from './device-address';

describe('reported addresses', () => {
  it.each([
    ['10.0.0.5', true, true],
    ['255.255.255.255', true, true],
    ['0.0.0.0', true, true],
    ['10.0.0.5:8080', false, true],
    ['10.0.0.5:1', false, true],
    ['10.0.0.5:65535', false, true],
    ['10.0.0.5:0', false, false],
    ['10.0.0.5:65536', false, false],
    ['10.0.0.5:080', false, false],
    ['10.0.0.5:', false, false],
    ['10.0.0.5:80:81', false, false],
    ['10.0.0.256', false, false],
    ['10.0.0.05', false, false],
    ['10.0.0', false, false],
    ['10.0.0.5/evil', false, false],
    ['evil.example:80', false, false],
    ['10.0.0.5 ', false, false],
    ['', false, false],
    [undefined, false, false],
    [12, false, false],
  ])('%j: IPv4 %s, device address %s', (text, ipv4, address) => {
    expect(isIpv4(text)).toBe(ipv4);
    expect(isDeviceAddress(text)).toBe(address);
  });

  it.each([
    [1, true],
    [65535, true],
    [0, false],
    [65536, false],
    [80.5, false],
    ['80', false],
    [undefined, false],
  ])('port %j: %s', (port, valid) => {
    expect(isPort(port)).toBe(valid);
  });
});
