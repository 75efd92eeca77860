/*
 * Checks how a 401 challenge is parsed and turned into the `auth` member of a frame. Expected
 * hashes come from the simulated device's `digestResponse`, which gets the plain password, while
 * the login under test carries it base64-encoded, so decoding and hashing are proven together. The
 * second half covers which messages count as a challenge at all.
 */
import { digestResponse } from '../../../../test/sim/rpc-digest';
import { DeviceLogin } from '../models/device';
import { base64EncodeUtf8 } from '../utils/base64-utf8';
import { deviceDigestAuth, parseChallenge, RPC_HA2_INPUT } from './device-digest';

/**
 * `overrides` is spread last and taken as it stands, so a `password` given there replaces the
 * encoded one without being encoded itself.
 */
const login = (password: string, overrides: Partial<DeviceLogin> = {}): DeviceLogin => ({
  enabled: true,
  unprotected: false,
  username: 'admin',
  password: base64EncodeUtf8(password),
  ...overrides,
});

describe('deviceDigestAuth', () => {
  it('answers a challenge with the response the device computes', async () => {
    const challenge = { realm: 'varnix-a8032ab12345', nonce: 1700000000, nc: 1, cnonce: 12345, algorithm: 'SHA-256', auth_type: 'digest' };
    const auth = await deviceDigestAuth(login('secret'), challenge, RPC_HA2_INPUT);

    // `toEqual` compares the whole object, so members the hash does not use, such as `auth_type`,
    // must come back too.
    expect(auth).toEqual({
      ...challenge,
      uri: '/rpc',
      algorithm: 'SHA-256',
      username: 'admin',
      response: digestResponse({ password: 'secret', realm: 'varnix-a8032ab12345', nonce: 1700000000, nc: 1, cnonce: 12345 }),
    });
  });

  it('hashes a password beyond ASCII as the UTF-8 text it was stored as', async () => {
    // "ä" is two bytes in UTF-8 but one in Latin-1, so a wrong decoding would change the hash.
    const challenge = { realm: 'r', nonce: 5, nc: 1, cnonce: 7 };
    const auth = await deviceDigestAuth(login('pässwört'), challenge, RPC_HA2_INPUT);
    expect(auth?.response).toBe(digestResponse({ password: 'pässwört', realm: 'r', nonce: 5, nc: 1, cnonce: 7 }));
  });

  it.each([
    ['without a cnonce takes the time as cnonce', { realm: 'r', nonce: 42, nc: 1 }, { cnonce: 1_700_000_123_456, nonce: 42 }],
    ['without a nonce takes the cnonce less 1800 as text', { realm: 'r', nc: 2, cnonce: 10_000 }, { cnonce: 10_000, nonce: '8200' }],
    ['with neither derives both from the time', { realm: 'r', nc: 1 }, { cnonce: 1_700_000_123_456, nonce: '1700000121656' }],
  ])('%s', async (_case, challenge, expected) => {
    // The fourth argument replaces the clock: 1700000123456 - 1800 gives the nonce
    // '1700000121656'.
    const auth = await deviceDigestAuth(login('secret'), challenge, RPC_HA2_INPUT, 1_700_000_123_456);
    // A derived nonce is text ('8200') while a given one keeps its type (42); the hash joins both
    // as text, so only this line tells them apart.
    expect(auth).toMatchObject(expected);
    expect(auth?.response).toBe(digestResponse({ password: 'secret', realm: 'r', nc: challenge.nc, nonce: expected.nonce, cnonce: expected.cnonce }));
  });

  it.each([
    ['no login', undefined],
    ['a login that is off', login('secret', { enabled: false })],
    ['an empty password', login('secret', { password: '' })],
    ['an empty user name', login('secret', { username: '' })],
  ])('cannot answer with %s', async (_case, given) => {
    expect(await deviceDigestAuth(given, { realm: 'r', nonce: 1, nc: 1 }, RPC_HA2_INPUT)).toBeNull();
  });
});

describe('parseChallenge', () => {
  it('reads the challenge of a 401 message', () => {
    expect(parseChallenge('{"auth_type":"digest","nonce":17,"nc":1,"realm":"r","algorithm":"SHA-256"}')).toMatchObject({ nonce: 17, nc: 1, realm: 'r' });
  });

  // A nonce may be absent, but one that is present must be text or a number.
  it.each([
    ['text that is not JSON', 'Unauthorized'],
    ['a JSON list', '[1]'],
    ['a challenge without realm', '{"nonce":1,"nc":1}'],
    ['a challenge without nc', '{"realm":"r","nonce":1}'],
    ['a nonce that is a record', '{"realm":"r","nc":1,"nonce":{}}'],
    ['no message at all', undefined],
  ])('refuses %s', (_case, message) => {
    expect(parseChallenge(message)).toBeUndefined();
  });
});
