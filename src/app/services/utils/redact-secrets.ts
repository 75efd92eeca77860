/**
 * Error texts end up in a file the user mails to support, so anything that can
 * open a device or an account is cut out before it is stored or printed.
 */
const SECRET_FIELD = /("(?:password|pass|pwd|key|token|auth|response|digest|secret)"\s*:\s*)("(?:[^"\\]|\\.)*"|\{[^{}]*\}|[^,}\s]+)/gi;
const SECRET_QUERY = /([?&](?:pass|key|password|t|token)=)[^&#\s"']*/gi;
const CREDENTIAL_HEADER = /\b(Basic|Bearer|Digest)\s+[A-Za-z0-9+/=._~-]+/g;
const URL_USERINFO = /(\b[a-z][a-z0-9+.-]*:\/\/)[^/@\s:]+:[^/@\s]+@/gi;

export function redactSecrets(text: string): string {
  return text
    .replace(SECRET_FIELD, '$1"***"')
    .replace(SECRET_QUERY, '$1***')
    .replace(CREDENTIAL_HEADER, '$1 ***')
    .replace(URL_USERINFO, '$1***@');
}
