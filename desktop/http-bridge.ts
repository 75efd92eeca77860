import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import type { BridgeFailure, ForwardedRequest } from '../src/platform/desktop-bridge-protocol';
import type { Connector } from './connector';
import type { TargetPolicy } from './target-policy';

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

/** A login reply is small; a longer one is passed on without being read. */
const LOGIN_REPLY_LIMIT = 64 * 1024;

/** Where the reply of a forwarded request goes: the target's status and body, or the bridge's own refusal or failure. */
export interface ReplySink {
  head(status: number, headers: Record<string, string>): void;
  data(chunk: Buffer): void;
  end(): void;
  fail(result: BridgeFailure, message: string): void;
}

function parseForwarded(value: unknown): ForwardedRequest | null {
  if (!value || typeof value !== 'object') return null;
  const { method, url, headers = {} } = value as Partial<ForwardedRequest>;
  if (typeof method !== 'string' || typeof url !== 'string' || !headers || typeof headers !== 'object') return null;
  if (Object.values(headers).some((v) => typeof v !== 'string')) return null;
  return { method: method.toUpperCase(), url, headers };
}

function outgoingHeaders(forwarded: ForwardedRequest, body: Buffer): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { 'accept-encoding': 'identity' };
  for (const [name, value] of Object.entries(forwarded.headers)) {
    const lower = name.toLowerCase();
    if (!NOT_FORWARDED.has(lower) && !lower.startsWith('sec-')) headers[lower] = value;
  }
  // A device gets a plain GET; a request with a body says how long it is.
  if (body.length > 0 || !['GET', 'HEAD', 'DELETE'].includes(forwarded.method)) headers['content-length'] = String(body.length);
  return headers;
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

  /** Gives the way to cancel: the page gave up (cancelled, timed out, closed), so does the request to the target. */
  forward(target: unknown, body: Buffer, sink: ReplySink): () => void {
    const forwarded = parseForwarded(target);
    if (!forwarded || !METHODS.has(forwarded.method)) {
      sink.fail('refused', 'not a request the host forwards');
      return () => undefined;
    }
    const verdict = this.policy.forRequest(forwarded.url);
    if (!verdict.allowed) {
      sink.fail('refused', verdict.reason);
      return () => undefined;
    }
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
    };
    const outgoing = this.connector.request(verdict.url, { method: forwarded.method, headers: outgoingHeaders(forwarded, body) });
    outgoing.on('error', (error) => settle(() => sink.fail('failed', error.message)));
    outgoing.on('response', (reply) => {
      const status = reply.statusCode ?? 502;
      const headers: Record<string, string> = {};
      if (reply.headers['content-type']) headers['content-type'] = reply.headers['content-type'];
      if (reply.headers['content-length'] && !hasNoBody(forwarded.method, status)) headers['content-length'] = reply.headers['content-length'];
      sink.head(status, headers);
      if (this.isLogin(verdict.url, forwarded.method, status)) this.learnFromLogin(reply);
      reply.on('data', (chunk: Buffer) => {
        if (!settled) sink.data(chunk);
      });
      reply.on('end', () => settle(() => sink.end()));
      reply.on('error', (error) => settle(() => sink.fail('failed', error.message)));
    });
    outgoing.end(body);
    return () => {
      settled = true;
      outgoing.destroy();
    };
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
