import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Connector } from './connector';
import type { TargetPolicy } from './target-policy';

/** What the page asks the host to send, carried in the `X-Vidi-Target` header as URI-encoded JSON. */
export interface ForwardedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

export const TARGET_HEADER = 'x-vidi-target';
/** Tells the page whether the status is the target's ("forwarded") or the bridge's own refusal or failure. */
export const RESULT_HEADER = 'x-vidi-bridge-result';

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);

/** Headers that belong to the hop between page and host, or that would carry the page's identity to a device. */
const NOT_FORWARDED = new Set([
  'host',
  'connection',
  'keep-alive',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'content-length',
  'cookie',
  'origin',
  'referer',
]);

/** The page's own body headers come with the bridge request itself. */
const FROM_BRIDGE_REQUEST = ['content-type', 'content-length', 'accept'];

/** A login reply is small; a longer one is passed on without being read. */
const LOGIN_REPLY_LIMIT = 64 * 1024;

function parseForwarded(header: string | string[] | undefined): ForwardedRequest | null {
  if (typeof header !== 'string') return null;
  try {
    const value = JSON.parse(decodeURIComponent(header)) as Partial<ForwardedRequest>;
    if (typeof value.method !== 'string' || typeof value.url !== 'string') return null;
    const headers = value.headers && typeof value.headers === 'object' ? value.headers : {};
    if (Object.values(headers).some((v) => typeof v !== 'string')) return null;
    return { method: value.method.toUpperCase(), url: value.url, headers };
  } catch {
    return null;
  }
}

function outgoingHeaders(forwarded: ForwardedRequest, request: IncomingMessage): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { 'accept-encoding': 'identity' };
  for (const [name, value] of Object.entries(forwarded.headers)) {
    const lower = name.toLowerCase();
    if (!NOT_FORWARDED.has(lower) && !lower.startsWith('x-vidi-') && !lower.startsWith('sec-')) headers[lower] = value;
  }
  for (const name of FROM_BRIDGE_REQUEST) {
    const value = request.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  // The page's GET reaches the host as a POST without a body; the device gets a plain GET.
  if (headers['content-length'] === '0' && (forwarded.method === 'GET' || forwarded.method === 'HEAD')) delete headers['content-length'];
  return headers;
}

function bridgeFailure(response: ServerResponse, result: 'refused' | 'failed', message: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(502, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', [RESULT_HEADER]: result });
  response.end(JSON.stringify({ error: message }));
}

function hasNoBody(method: string, status: number): boolean {
  return method === 'HEAD' || status === 204 || status === 304;
}

/**
 * Sends the page's request on to a device or a configured endpoint and streams
 * the reply back with the target's status, so the page reads replies that carry
 * no CORS headers. Redirects are handed back as they are, never followed: a
 * device cannot send the host on to another address.
 */
export class HttpBridge {
  private readonly loginEndpoint: string;

  constructor(
    private readonly policy: TargetPolicy,
    private readonly connector: Connector,
    loginUrl: string,
  ) {
    const login = new URL(loginUrl);
    this.loginEndpoint = login.origin + login.pathname;
  }

  forward(request: IncomingMessage, response: ServerResponse): void {
    const forwarded = parseForwarded(request.headers[TARGET_HEADER]);
    if (!forwarded || !METHODS.has(forwarded.method)) {
      request.resume();
      bridgeFailure(response, 'refused', 'not a request the host forwards');
      return;
    }
    const verdict = this.policy.forRequest(forwarded.url);
    if (!verdict.allowed) {
      request.resume();
      bridgeFailure(response, 'refused', verdict.reason);
      return;
    }
    const outgoing = this.connector.request(verdict.url, { method: forwarded.method, headers: outgoingHeaders(forwarded, request) });
    outgoing.on('error', (error) => bridgeFailure(response, 'failed', error.message));
    outgoing.on('response', (reply) => {
      const status = reply.statusCode ?? 502;
      const headers: OutgoingHttpHeaders = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', [RESULT_HEADER]: 'forwarded' };
      if (reply.headers['content-type']) headers['Content-Type'] = reply.headers['content-type'];
      if (reply.headers['content-length'] && !hasNoBody(forwarded.method, status)) headers['Content-Length'] = reply.headers['content-length'];
      response.writeHead(status, headers);
      if (this.isLogin(verdict.url, forwarded.method, status)) this.learnFromLogin(reply);
      reply.pipe(response);
      reply.on('error', () => response.destroy());
    });
    // The page gave up (cancelled, timed out, closed): so does the request to the target.
    response.on('close', () => {
      if (!response.writableFinished) outgoing.destroy();
    });
    request.pipe(outgoing);
  }

  private isLogin(url: URL, method: string, status: number): boolean {
    return method === 'POST' && status >= 200 && status < 300 && url.origin + url.pathname === this.loginEndpoint;
  }

  private learnFromLogin(reply: IncomingMessage): void {
    const chunks: Buffer[] = [];
    let length = 0;
    reply.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= LOGIN_REPLY_LIMIT) chunks.push(chunk);
    });
    reply.on('end', () => {
      if (length > LOGIN_REPLY_LIMIT) return;
      try {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data?: { user_api_url?: unknown } };
        this.policy.learnApiBase(body.data?.user_api_url);
      } catch {
        // Not a login the app will use either.
      }
    });
  }
}
