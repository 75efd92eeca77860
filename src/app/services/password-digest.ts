import { sha256Hex } from './utils/sha256-hex';

/**
 * What the cloud expects in the login form's password field, and the only form
 * in which the app keeps the cloud password: the SHA-256 of its UTF-8 text, in
 * lowercase hexadecimal.
 */
export function hashPassword(password: string): Promise<string> {
  return sha256Hex(password);
}
