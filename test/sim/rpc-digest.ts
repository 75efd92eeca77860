/**
 * The later-generation devices' digest answer, computed the device's way.
 * @noble/hashes rather than node:crypto: the RPC handler that uses it must also
 * run in unit tests, which are bundled for the browser.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface DigestInput {
  password: string;
  realm: string;
  nonce: string | number;
  nc: string | number;
  cnonce: string | number;
}

/** The device has one user; the app always names it. */
export const DEVICE_USER = 'admin';

// The frame has no HTTP method or URI to hash, so the devices hash these fixed stand-ins.
const HA2_INPUT = 'dummy_method:dummy_uri';

function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function digestResponse({ password, realm, nonce, nc, cnonce }: DigestInput): string {
  const ha1 = sha256Hex(`${DEVICE_USER}:${realm}:${password}`);
  const ha2 = sha256Hex(HA2_INPUT);
  return sha256Hex([ha1, nonce, nc, cnonce, 'auth', ha2].join(':'));
}
