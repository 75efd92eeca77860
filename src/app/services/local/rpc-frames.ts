import { AsyncSubject, from, Observable, switchMap } from 'rxjs';
import { RpcRequest } from '../models/cloud';

/** Devices show the sender of each frame; ours is the app and the phone it runs on. */
function rpcSource(phoneIdentifier: string): string {
  return `VarnixVidi_${phoneIdentifier}`;
}

/** A frame from a device: a reply {id, result | error} or a push {method, params}. */
export interface RpcInboundFrame {
  id?: unknown;
  method?: unknown;
  params?: unknown;
  result?: unknown;
  error?: { code: number; message?: unknown };
}

export function rpcFrame(id: string, method: string, src: string, params: Record<string, unknown> | undefined, auth: object | undefined): RpcRequest {
  const frame: RpcRequest = { id, method, src };
  if (params !== undefined) frame.params = params;
  if (auth !== undefined) frame.auth = auth as Record<string, unknown>;
  return frame;
}

export function frameText(frame: RpcRequest): string {
  return JSON.stringify(frame);
}

/** The frame in a device's text, or undefined for text that is not a JSON object with a sound error. */
export function parseRpcFrame(text: string): RpcInboundFrame | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const frame = parsed as RpcInboundFrame;
  if (frame.error !== undefined && (typeof frame.error !== 'object' || frame.error === null || typeof frame.error.code !== 'number')) {
    return undefined;
  }
  return frame;
}

/**
 * The sender name, known once the phone's identifier is. Without one the devices
 * still answer, so a platform that cannot tell it costs only the suffix.
 */
export class RpcSource {
  private known?: string;
  private readonly ready: Promise<string>;

  constructor(identifier: Promise<string>) {
    this.ready = identifier.then(rpcSource, () => rpcSource('')).then((src) => (this.known = src));
  }

  /**
   * Makes the request at once if the name is known, else as soon as it is. Callers
   * start what it gives right away (`startedNow`), so nothing waits for a subscriber.
   */
  withSource<T>(request: (src: string) => Observable<T>): Observable<T> {
    const known = this.known;
    return known !== undefined ? request(known) : from(this.ready).pipe(switchMap(request));
  }

  /** As `withSource`, for a request that is sent when made: only one that waits for the name needs starting. */
  sentWithSource<T>(request: (src: string) => Observable<T>): Observable<T> {
    const known = this.known;
    return known !== undefined ? request(known) : startedNow(from(this.ready).pipe(switchMap(request)));
  }
}

/** Starts the request now and hands its one result, or its failure, to whoever listens, also later. */
export function startedNow<T>(request: Observable<T>): Observable<T> {
  const result = new AsyncSubject<T>();
  request.subscribe(result);
  return result.asObservable();
}
