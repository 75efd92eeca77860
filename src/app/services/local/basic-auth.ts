import { DeviceLogin } from '../models/device';
import { base64DecodeUtf8, base64EncodeUtf8 } from '../utils/base64-utf8';

/**
 * The Authorization value of a first-generation device whose login asks for one;
 * undefined when it is off or a credential is missing. HTTP headers are one line,
 * so the line breaks of the stored base64 form are left out.
 */
export function basicAuthorization(login: DeviceLogin | undefined): string | undefined {
  if (!login?.enabled || !login.username || !login.password) return undefined;
  const credentials = `${base64DecodeUtf8(login.username)}:${base64DecodeUtf8(login.password)}`;
  return `Basic ${base64EncodeUtf8(credentials).replace(/\r\n/g, '')}`;
}
