import {
  FetchBackend,
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaderResponse,
  HttpHeaders,
  HttpParams,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable, Provider } from '@angular/core';
import { catchError, defer, map, Observable, switchMap, throwError } from 'rxjs';
import { BRIDGE_SECRET_HEADER, DESKTOP_BRIDGE } from './desktop-bridge';
import { PLATFORM_QUERY } from './platform-query';

const TARGET_HEADER = 'X-Vidi-Target';
const RESULT_HEADER = 'X-Vidi-Bridge-Result';
const CONTENT_TYPE = 'Content-Type';

/** An answer of the bridge itself (refused target, no connection) is a network failure to the caller. */
function networkFailure(url: string, error: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url });
}

function withTargetUrl(event: HttpEvent<unknown>, url: string): HttpEvent<unknown> {
  if (event instanceof HttpResponse) return event.clone({ url });
  if (event.type === HttpEventType.ResponseHeader) {
    return new HttpHeaderResponse({ headers: event.headers, status: event.status, statusText: event.statusText, url });
  }
  return event;
}

/**
 * `HttpClient`'s backend in the desktop shell. A page cannot read replies from
 * devices or the cloud (they send no CORS headers), so each request to another
 * origin goes to the desktop host, which sends it on and streams the reply back
 * with the target's status. Requests for the page's own origin (translations,
 * assets) go straight to the fetch backend.
 */
@Injectable({ providedIn: 'root' })
export class DesktopHttpBackend implements HttpBackend {
  private readonly fetchBackend = inject(FetchBackend);
  private readonly bridge = inject(DESKTOP_BRIDGE);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const url = request.urlWithParams;
    if (new URL(url, `${this.bridge.origin}/`).origin === this.bridge.origin) return this.fetchBackend.handle(request);
    return defer(() => this.bridge.secret()).pipe(
      catchError((error) => throwError(() => networkFailure(url, error))),
      switchMap((secret) => this.fetchBackend.handle(this.bridgeRequest(request, secret))),
      map((event) => withTargetUrl(event, url)),
      catchError((error: unknown) => throwError(() => this.targetFailure(error, url))),
    );
  }

  private bridgeRequest(request: HttpRequest<unknown>, secret: string): HttpRequest<unknown> {
    const targetHeaders: Record<string, string> = {};
    for (const name of request.headers.keys()) {
      if (name.toLowerCase() !== CONTENT_TYPE.toLowerCase()) targetHeaders[name] = request.headers.getAll(name)!.join(',');
    }
    const target = { method: request.method, url: request.urlWithParams, headers: targetHeaders };
    let headers = new HttpHeaders({ [BRIDGE_SECRET_HEADER]: secret, [TARGET_HEADER]: encodeURIComponent(JSON.stringify(target)) });
    const contentType = request.headers.get(CONTENT_TYPE);
    if (contentType !== null) headers = headers.set(CONTENT_TYPE, contentType);
    return request.clone({ method: 'POST', url: this.bridge.url('http'), params: new HttpParams(), headers });
  }

  private targetFailure(error: unknown, url: string): unknown {
    if (!(error instanceof HttpErrorResponse)) return error;
    if (error.status !== 0 && error.headers.get(RESULT_HEADER) === 'forwarded') {
      return new HttpErrorResponse({ error: error.error, headers: error.headers, status: error.status, statusText: error.statusText, url });
    }
    return networkFailure(url, error.error);
  }
}

/** Put after `provideHttpClient(withFetch())`: the desktop shell's requests then go through its host. */
export function provideDesktopShellHttp(): Provider {
  return {
    provide: HttpBackend,
    useFactory: () => (inject(PLATFORM_QUERY).kind() === 'desktop' ? inject(DesktopHttpBackend) : inject(FetchBackend)),
  };
}
