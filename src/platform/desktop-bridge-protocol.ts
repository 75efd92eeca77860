/**
 * What the page and the desktop host say to each other. The page opens its
 * session with the token of the link the host printed, then speaks over one
 * WebSocket: numbered requests and their replies, so a request that hangs
 * never holds up another one (a browser opens at most six HTTP/1.1
 * connections to one origin). Plain TypeScript: the host imports it too.
 */

/** The link's query parameter that carries the per-start token. */
export const TOKEN_PARAM = 'token';
/** POST {token} here from a page of the host's origin: the reply gives that tab its session secret. */
export const SESSION_PATH = '/bridge/session';
export const SOCKET_PATH = '/bridge/socket';
/** The tab keeps its session secret here, so a reload stays in its session. */
export const SESSION_STORAGE_KEY = 'varnix-vidi-bridge';

/** What the page asks the host to send on to a device or an endpoint. */
export interface ForwardedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/** refused: the host would not (bad target, unknown call); failed: it tried and it went wrong. */
export type BridgeFailure = 'refused' | 'failed';

export type PageMessage =
  | { type: 'hello'; session: string }
  | { type: 'call'; id: number; name: string; body: Record<string, unknown> }
  /** Carries the request's body as its payload. */
  | { type: 'http'; id: number; target: ForwardedRequest }
  | { type: 'cancel'; id: number };

export type HostMessage =
  | { type: 'ready' }
  /** superseded: a newer tab holds the session; unknown: not a session of this start. */
  | { type: 'refused'; reason: 'superseded' | 'unknown' }
  | { type: 'superseded' }
  | { type: 'value'; id: number; value: unknown }
  | { type: 'error'; id: number; result: BridgeFailure; message: string }
  /** A forwarded request's reply: the target's status and body headers, then data, then end. */
  | { type: 'head'; id: number; status: number; headers: Record<string, string> }
  /** Carries a piece of the reply's body as its payload. */
  | { type: 'data'; id: number }
  | { type: 'end'; id: number };

export interface Frame<M> {
  message: M;
  payload: Uint8Array;
}

const LENGTH_BYTES = 4;

/** Text frames for plain messages; a binary frame (message length, message, payload) for one with bytes. */
export function encodeFrame(message: PageMessage | HostMessage, payload?: Uint8Array): string | Uint8Array {
  const text = JSON.stringify(message);
  if (!payload) return text;
  const head = new TextEncoder().encode(text);
  const frame = new Uint8Array(LENGTH_BYTES + head.length + payload.length);
  new DataView(frame.buffer).setUint32(0, head.length);
  frame.set(head, LENGTH_BYTES);
  frame.set(payload, LENGTH_BYTES + head.length);
  return frame;
}

/** Null for a frame that is not one of ours. */
export function decodeFrame<M>(data: string | ArrayBuffer | Uint8Array): Frame<M> | null {
  try {
    if (typeof data === 'string') return { message: parseMessage<M>(data), payload: new Uint8Array(0) };
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
    if (LENGTH_BYTES + length > bytes.length) return null;
    const text = new TextDecoder().decode(bytes.subarray(LENGTH_BYTES, LENGTH_BYTES + length));
    return { message: parseMessage<M>(text), payload: bytes.subarray(LENGTH_BYTES + length) };
  } catch {
    return null;
  }
}

function parseMessage<M>(text: string): M {
  const message = JSON.parse(text) as unknown;
  if (!message || typeof message !== 'object' || typeof (message as { type?: unknown }).type !== 'string') throw new Error('not a message');
  return message as M;
}
