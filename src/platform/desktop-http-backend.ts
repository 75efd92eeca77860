import {
  FetchBackend,
  HttpBackend,
  HttpDownloadProgressEvent,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaderResponse,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable, Provider } from '@angular/core';
import { Observable } from 'rxjs';
import { DESKTOP_BRIDGE } from './desktop-bridge';
import { PLATFORM_QUERY } from './platform-query';

const CONTENT_TYPE = 'content-type';
/** What `HttpClient`'s own backends ask for when the caller names nothing. */
const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/** An answer of the bridge itself (refused target, no connection) is a network failure to the caller. */
function networkFailure(url: string, error: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url });
}

function joined(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** The body as the caller asked for it; a JSON body that does not parse is an error of the request. */
function bodyAs(request: HttpRequest<unknown>, bytes: Uint8Array<ArrayBuffer>, contentType: string | null): { body: unknown } | { parseError: unknown; text: string } {
  switch (request.responseType) {
    case 'arraybuffer':
      return { body: bytes.buffer };
    case 'blob':
      return { body: new Blob([bytes], contentType ? { type: contentType } : {}) };
    case 'text':
      return { body: new TextDecoder().decode(bytes) };
    default: {
      const text = new TextDecoder().decode(bytes);
      try {
        return { body: text === '' ? null : JSON.parse(text) };
      } catch (parseError) {
        return { parseError, text };
      }
    }
  }
}

/** The request's headers for the target; its body and the type the body was given. */
async function forwardedParts(request: HttpRequest<unknown>): Promise<{ headers: Record<string, string>; body: Uint8Array }> {
  const headers: Record<string, string> = {};
  for (const name of request.headers.keys()) headers[name] = request.headers.getAll(name)!.join(',');
  if (!request.headers.has('Accept')) headers['Accept'] = DEFAULT_ACCEPT;
  const serialized = request.serializeBody();
  if (serialized === null) return { headers, body: new Uint8Array(0) };
  const encoded = new Response(serialized);
  const detected = request.headers.has('Content-Type') ? null : (request.detectContentTypeHeader() ?? encoded.headers.get(CONTENT_TYPE));
  if (detected) headers['Content-Type'] = detected;
  return { headers, body: new Uint8Array(await encoded.arrayBuffer()) };
}

/**
 * `HttpClient`'s backend in the desktop shell. A page cannot read replies from
 * devices or the cloud (they send no CORS headers), so each request to another
 * origin goes to the desktop host over the tab's bridge socket; the host sends
 * it on and streams the reply back with the target's status. Requests for the
 * page's own origin (translations, assets) go straight to the fetch backend.
 */
@Injectable({ providedIn: 'root' })
export class DesktopHttpBackend implements HttpBackend {
  private readonly fetchBackend = inject(FetchBackend);
  private readonly bridge = inject(DESKTOP_BRIDGE);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const url = request.urlWithParams;
    if (new URL(url, `${this.bridge.origin}/`).origin === this.bridge.origin) return this.fetchBackend.handle(request);
    return new Observable<HttpEvent<unknown>>((observer) => {
      let cancel: (() => void) | null = null;
      let unsubscribed = false;
      let head: { status: number; headers: HttpHeaders } | null = null;
      const chunks: Uint8Array[] = [];
      let loaded = 0;

      const finish = () => {
        const { status, headers } = head!;
        const parsed = bodyAs(request, joined(chunks, loaded), headers.get(CONTENT_TYPE));
        const ok = status >= 200 && status < 300;
        if (ok && 'body' in parsed) {
          observer.next(new HttpResponse({ body: parsed.body, headers, status, url }));
          observer.complete();
          return;
        }
        const error = 'body' in parsed ? parsed.body : ok ? { error: parsed.parseError, text: parsed.text } : parsed.text;
        observer.error(new HttpErrorResponse({ error, headers, status, url }));
      };

      forwardedParts(request).then(
        ({ headers, body }) => {
          if (unsubscribed) return;
          observer.next({ type: HttpEventType.Sent });
          cancel = this.bridge.request({ method: request.method, url, headers }, body, {
            head: (status, replyHeaders) => {
              head = { status, headers: new HttpHeaders(replyHeaders) };
              if (request.reportProgress) observer.next(new HttpHeaderResponse({ headers: head.headers, status, url }));
            },
            data: (chunk) => {
              chunks.push(chunk);
              loaded += chunk.length;
              if (!request.reportProgress) return;
              const total = Number(head?.headers.get('content-length'));
              const progress: HttpDownloadProgressEvent = { type: HttpEventType.DownloadProgress, loaded, ...(total > 0 ? { total } : {}) };
              observer.next(progress);
            },
            end: finish,
            fail: (error) => observer.error(networkFailure(url, error)),
          });
        },
        (error: unknown) => observer.error(networkFailure(url, error)),
      );
      return () => {
        unsubscribed = true;
        cancel?.();
      };
    });
  }
}

/** Put after `provideHttpClient(withFetch())`: the desktop shell's requests then go through its host. */
export function provideDesktopShellHttp(): Provider {
  return {
    provide: HttpBackend,
    useFactory: () => (inject(PLATFORM_QUERY).kind() === 'desktop' ? inject(DesktopHttpBackend) : inject(FetchBackend)),
  };
}
