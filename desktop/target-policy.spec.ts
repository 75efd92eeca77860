/*
 * Runs tables of URLs through TargetPolicy and compares only the allowed flag, not the reason. Two
 * policies are shared by the tables: one as in everyday use, one with loopback allowed and a
 * loopback login endpoint. The test that teaches a policy a new API host builds its own, since
 * learning changes the instance for good.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_CONFIG } from '../src/app/config/app-config';
import { TargetPolicy } from './target-policy';

const HOST = 'http://127.0.0.1:8420';

describe('what the host reaches for the page', () => {
  const everyday = new TargetPolicy(DEFAULT_APP_CONFIG, false, HOST);
  const underTest = new TargetPolicy({ ...DEFAULT_APP_CONFIG, cloudLoginUrl: 'https://127.0.0.1:9443/auth/login' }, true, HOST);

  // The scheme picks the rule: http needs a private IPv4 literal, https a configured origin.
  // 172.15 and 172.32 sit just outside the accepted second octets 16 to 31, and port 8443 makes a
  // different origin from the default 443.
  it.each([
    ['http://192.168.1.20/status', true],
    ['http://192.168.1.20:8081/status', true],
    ['http://10.0.0.5/settings', true],
    ['http://172.16.0.1/', true],
    ['http://172.31.255.254/', true],
    ['http://169.254.10.10/', true],
    ['https://api.varnix.cloud/auth/login', true],
    ['https://tables.varnix.cloud/device-types.txt', true],
    ['https://images.varnix.cloud/images/device_images/VX1.png', true],
    ['https://update.varnix.cloud/update/VX1', true],
    ['http://172.32.0.1/', false],
    ['http://172.15.0.1/', false],
    ['http://8.8.8.8/', false],
    ['http://100.64.0.1/', false],
    ['http://127.0.0.1:9000/', false],
    ['http://127.0.1.5/status', false],
    ['http://localhost/', false],
    ['http://router.local/', false],
    ['http://[fe80::1]/', false],
    ['https://192.168.1.20/', false],
    ['https://evil.example/', false],
    ['https://api.varnix.cloud.evil.example/', false],
    ['https://api.varnix.cloud:8443/', false],
    ['http://api.varnix.cloud/auth/login', false],
    ['ftp://192.168.1.20/', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('everyday: %s → %s', (url, allowed) => {
    expect(everyday.forRequest(url).allowed).toBe(allowed);
  });

  it('reads IPv4 literals as the URL standard does, so an odd spelling cannot hide a public address', () => {
    expect(everyday.forRequest('http://0xc0a80101/').allowed).toBe(true);
    expect(everyday.forRequest('http://3232235777/').allowed).toBe(true);
    expect(everyday.forRequest('http://0x08080808/').allowed).toBe(false);
  });

  // Plain http may reach any loopback port here, but https still needs the configured origin, so
  // 9443 passes and 9999 does not. The host's own origin is turned down before loopback is
  // considered.
  it.each([
    ['http://127.0.1.5:4000/status', true],
    ['https://127.0.0.1:9443/auth/login', true],
    ['https://127.0.0.1:9999/', false],
    [`${HOST}/bridge/session`, false],
    ['http://8.8.8.8/', false],
  ])('under the test configuration: %s → %s', (url, allowed) => {
    expect(underTest.forRequest(url).allowed).toBe(allowed);
  });

  it('takes the API host named by a login reply, over HTTPS only', () => {
    const policy = new TargetPolicy(DEFAULT_APP_CONFIG, false, HOST);
    expect(policy.forRequest('https://eu-7.api.varnix.cloud/device/all_status').allowed).toBe(false);
    policy.learnApiBase('https://eu-7.api.varnix.cloud');
    policy.learnApiBase('http://plain.example');
    expect(policy.forRequest('https://eu-7.api.varnix.cloud/device/all_status').allowed).toBe(true);
    expect(policy.forRequest('http://plain.example/').allowed).toBe(false);
  });

  // Windows compare https with the control page's origin alone, so the API endpoint that
  // forRequest accepts is refused here; path and fragment play no part.
  it.each([
    ['http://192.168.1.20', true],
    ['https://control.varnix.cloud/#/device/abc', true],
    ['https://api.varnix.cloud/', false],
    ['http://control.varnix.cloud/', false],
    ['javascript:alert(1)', false],
    [`${HOST}/`, false],
  ])('opens a window on %s → %s', (url, allowed) => {
    expect(everyday.forWindow(url).allowed).toBe(allowed);
  });
});
