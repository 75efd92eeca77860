import http from 'node:http';
import https from 'node:https';

/** Opens the outgoing connection of a forwarded request; tests put a recorder in its place. */
export interface Connector {
  request(url: URL, options: { method: string; headers: http.OutgoingHttpHeaders }): http.ClientRequest;
}

/**
 * Certificates are always validated; `ca` adds a certificate authority (the test
 * cloud's) to the system's, it never replaces validation.
 */
export function directConnector(ca?: string): Connector {
  return {
    request(url, options) {
      if (url.protocol === 'https:') return https.request(url, { ...options, ...(ca ? { ca } : {}), rejectUnauthorized: true });
      return http.request(url, options);
    },
  };
}
