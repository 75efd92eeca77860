import type { IncomingMessage } from 'node:http';

/**
 * The host answers only under its own name: a page of another site that has its
 * name resolve to 127.0.0.1 (DNS rebinding) sends another Host and is refused.
 */
export function hasOwnHost(request: IncomingMessage, origin: URL): boolean {
  return request.headers.host === origin.host;
}

/**
 * A bridge call must come from a page of the host's own origin. Browsers send
 * Origin on every POST; where it is missing, Sec-Fetch-Site tells the same.
 */
export function comesFromOwnOrigin(request: IncomingMessage, origin: URL): boolean {
  const sender = request.headers.origin;
  if (sender !== undefined) return sender === origin.origin;
  return request.headers['sec-fetch-site'] === 'same-origin';
}
