import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom, identity, Observable, timeout } from 'rxjs';
import { LoginData } from '../models/cloud';
import { logError } from '../utils/log-error';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** How one cloud request ended. */
export type CloudOutcome<T = unknown> =
  | { status: 'done'; body: T }
  /** code: the HTTP status, 200 for a refusal inside the envelope or an unreadable body, 0 without a reply. */
  | { status: 'failed'; code: number; body?: unknown }
  /** Ended by an account switch: neither success nor failure, and nothing is to be changed. */
  | { status: 'cancelled' };

export interface CloudRequest {
  method: 'GET' | 'POST';
  url: string;
  /** A form body, see `formBody`. */
  body?: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/**
 * The standard form encoding: values as text, records and lists as JSON text;
 * absent fields are left out. "+" and "@" are escaped, so "u+1@x.y" arrives intact.
 */
export function formBody(fields: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    form.append(name, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
  }
  return form.toString();
}

/** The envelope's own refusal counts as a failure; replies without `isok` are judged by their content. */
function refusedInEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { isok?: unknown }).isok === false;
}

/** Where a failed request went, without its query: queries may carry tokens. */
function describeTarget(request: CloudRequest): string {
  try {
    const url = new URL(request.url);
    return `${request.method} ${url.host}${url.pathname}`;
  } catch {
    return request.method;
  }
}

const CANCELLED: unique symbol = Symbol('cancelled');

/** Secrets (the token, the password digest) only ever travel over HTTPS. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Sends one request through the app's HTTP client; never throws. */
export async function sendCloudRequest<T>(http: HttpClient, request: CloudRequest): Promise<CloudOutcome<T>> {
  const reply: Observable<T> = http.request<T>(request.method, request.url, {
    body: request.body,
    headers: new HttpHeaders(request.headers ?? {}),
    responseType: 'json',
  });
  try {
    const limited = request.timeoutMs === undefined ? identity : timeout<T, Observable<never>>({ first: request.timeoutMs });
    const body = await firstValueFrom(reply.pipe(limited), { defaultValue: CANCELLED });
    if (body === CANCELLED) return { status: 'cancelled' };
    if (refusedInEnvelope(body)) {
      logError(`Cloud refused ${describeTarget(request)}`);
      return { status: 'failed', code: 200, body };
    }
    return { status: 'done', body: body as T };
  } catch (error) {
    const code = error instanceof HttpErrorResponse ? error.status : 0;
    logError(`Cloud request failed: ${describeTarget(request)} (${code || 'no reply'})`);
    return { status: 'failed', code, body: error instanceof HttpErrorResponse ? error.error : undefined };
  }
}

/** The envelope's payload, or undefined when the request did not succeed. */
export function payloadOf<T>(outcome: CloudOutcome<{ data?: T }>): T | undefined {
  return outcome.status === 'done' ? outcome.body?.data : undefined;
}

const NO_LOGIN: CloudOutcome<never> = { status: 'failed', code: 0 };

/**
 * The account's cloud API as one service sees it: the base URL and token of the
 * login it was handed, the bearer header and the form content type on every call.
 * The token only ever travels over HTTPS.
 */
export class CloudApi {
  private loginData: LoginData | null = null;

  constructor(private readonly http: HttpClient) {}

  setLoginData(loginData: LoginData | null): void {
    this.loginData = loginData;
  }

  /** The login the calls run under; a synchronisation stops when it is no longer the one it began with. */
  get session(): LoginData | null {
    return this.loginData;
  }

  /** The full URL of a path, for requests that go without the token; undefined when signed out. */
  urlOf(path: string): string | undefined {
    const base = this.baseUrl();
    return base === undefined ? undefined : base + path;
  }

  /** path: from the base URL on, with its query. */
  get<T = unknown>(path: string, timeoutMs?: number): Promise<CloudOutcome<T>> {
    return this.send<T>('GET', path, undefined, timeoutMs);
  }

  post<T = unknown>(path: string, fields: Record<string, unknown>, timeoutMs?: number): Promise<CloudOutcome<T>> {
    return this.send<T>('POST', path, formBody(fields), timeoutMs);
  }

  private baseUrl(): string | undefined {
    const base = this.loginData?.data?.user_api_url;
    return typeof base === 'string' && isHttpsUrl(base) ? base.replace(/\/+$/, '') : undefined;
  }

  private async send<T>(method: 'GET' | 'POST', path: string, body: string | undefined, timeoutMs?: number): Promise<CloudOutcome<T>> {
    const base = this.baseUrl();
    const token = this.loginData?.data?.token;
    if (base === undefined || typeof token !== 'string') return NO_LOGIN;
    return sendCloudRequest<T>(this.http, {
      method,
      url: base + path,
      body,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': FORM_CONTENT_TYPE },
      timeoutMs,
    });
  }
}
