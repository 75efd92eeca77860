/*
 * Checks the simulated cloud through real HTTPS requests: bearer checks on a protected path,
 * refused logins, then a full login whose token and base URL carry the later calls. One cloud
 * instance serves the whole suite, so its state carries over from case to case. The refused logins
 * expect an empty token set and therefore have to run before the test that logs in successfully.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cloud, startCloud } from './cloud';
import { testCa } from './test-tls';
import { trustingFetch } from './trusting-clients';

// Loopback block of this file: 127.0.3.x (README.md).
const EMAIL = 'user@example.test';
/**
 * The simulator compares this text as it stands and hashes nothing, so any fixed string would do.
 */
const DIGEST = 'c0ffee';
// The cloud serves HTTPS under the test authority.
const fetch = trustingFetch(testCa().cert);

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: new URLSearchParams(fields).toString(),
});

describe('cloud simulator', () => {
  let cloud: Cloud;

  beforeAll(async () => {
    cloud = await startCloud({ address: '127.0.3.1', email: EMAIL, password: DIGEST });
  });
  afterAll(() => cloud.stop());

  it.each([
    ['no Authorization header', {}],
    ['a token it never handed out', { authorization: 'Bearer 0123456789abcdef' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('refuses a request with %s as an invalid token', async (_case, headers) => {
    const response = await fetch(`${cloud.url}/interface/device/list`, { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ isok: false, errors: { invalid_token: expect.any(String) } });
  });

  it.each([
    ['a wrong password digest', { email: EMAIL, password: 'bad' }],
    ['another e-mail address', { email: 'other@example.test', password: DIGEST }],
    ['no password field', { email: EMAIL }],
  ])('answers a login with %s by 400', async (_case, fields) => {
    const response = await fetch(`${cloud.url}/auth/login`, form(fields));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ isok: false });
    expect(cloud.state.tokens.size).toBe(0);
  });

  it('logs in, then answers bearer requests at the API base URL it handed out', async () => {
    // The route reads the live state on each request, so an entry written here shows up in the
    // reply below.
    cloud.state.devicesStatus['a1b2c3'] = { relays: [{ ison: true }] };
    const loginReply = await (await fetch(`${cloud.url}/auth/login`, form({ email: EMAIL, password: DIGEST }))).json();
    expect(loginReply).toEqual({
      isok: true,
      data: { token: expect.stringMatching(/^[0-9a-f]{32}$/), user_api_url: cloud.url, notifications_urls: [cloud.url] },
    });
    // The form encoding turns "@" into "%40", and the log keeps the body as it was sent, still
    // encoded.
    expect(cloud.log.at(-1)).toMatchObject({ method: 'POST', path: '/auth/login', body: `email=user%40example.test&password=${DIGEST}` });

    const { token, user_api_url } = loginReply.data;
    // Routes are matched on method and path alone, so the "_" query does not affect the match.
    const response = await fetch(`${user_api_url}/device/all_status?_=1700000000000`, { headers: { authorization: `Bearer ${token}` } });
    expect(await response.json()).toEqual({ isok: true, data: { devices_status: { a1b2c3: { relays: [{ ison: true }] } } } });

    // The token is needed to get this far: without one, an unknown path answers 401, not 404.
    const unknown = await fetch(`${user_api_url}/interface/nothing`, { headers: { authorization: `Bearer ${token}` } });
    expect(unknown.status).toBe(404);
  });
});
