import { DeviceLogin } from '../models/device';
import { base64DecodeUtf8 } from '../utils/base64-utf8';
import { sha256Hex } from '../utils/sha256-hex';

/** RPC frames carry no HTTP method or URI, so the devices hash these fixed stand-ins instead. */
export const RPC_HA2_INPUT = 'dummy_method:dummy_uri';

type DigestValue = string | number;

/** The device's 401 challenge, as JSON text in the error message. */
export interface DigestChallenge {
  realm: string;
  nc: DigestValue;
  nonce?: DigestValue;
  cnonce?: DigestValue;
  [extra: string]: unknown;
}

/** The `auth` member of a frame: the challenge answered. */
export interface DigestAuth extends DigestChallenge {
  nonce: DigestValue;
  cnonce: DigestValue;
  uri: '/rpc';
  algorithm: 'SHA-256';
  username: 'admin';
  response: string;
}

const isDigestValue = (value: unknown): value is DigestValue => typeof value === 'string' || typeof value === 'number';

/** The challenge in a 401 message, or undefined when the message is none. */
export function parseChallenge(message: unknown): DigestChallenge | undefined {
  if (typeof message !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const challenge = parsed as Record<string, unknown>;
  if (typeof challenge['realm'] !== 'string' || !isDigestValue(challenge['nc'])) return undefined;
  for (const optional of ['nonce', 'cnonce']) {
    if (challenge[optional] !== undefined && !isDigestValue(challenge[optional])) return undefined;
  }
  return challenge as DigestChallenge;
}

/** Only a login that is switched on and has both credentials can answer a challenge. */
export function canAnswerChallenge(login: DeviceLogin | undefined): login is DeviceLogin {
  return !!login?.enabled && !!login.username && !!login.password;
}

/**
 * HTTP digest (SHA-256, qop "auth") as the later-generation devices check it;
 * null when the login cannot answer.
 */
export async function deviceDigestAuth(
  login: DeviceLogin | undefined,
  challenge: DigestChallenge,
  ha2Input: string,
  now: number = Date.now(),
): Promise<DigestAuth | null> {
  if (!canAnswerChallenge(login)) return null;
  const password = base64DecodeUtf8(login.password);
  const ha1 = await sha256Hex(`${login.username}:${challenge.realm}:${password}`);
  const ha2 = await sha256Hex(ha2Input);
  const cnonce = challenge.cnonce ?? now;
  const nonce = challenge.nonce ?? String(Number(cnonce) - 1800);
  const response = await sha256Hex([ha1, nonce, challenge.nc, cnonce, 'auth', ha2].join(':'));
  return { ...challenge, cnonce, nonce, uri: '/rpc', algorithm: 'SHA-256', response, username: 'admin' };
}
