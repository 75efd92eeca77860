import { InjectionToken, signal } from '@angular/core';
import {
  decodeFrame,
  encodeFrame,
  type ForwardedRequest,
  type HostMessage,
  type PageMessage,
  SESSION_PATH,
  SESSION_STORAGE_KEY,
  SOCKET_PATH,
  TOKEN_PARAM,
} from './desktop-bridge-protocol';

/**
 * Where this tab stands with the desktop host. no-link: it was not opened by
 * the link the host printed (or the host has restarted since); superseded: a
 * newer tab at the link took over, and this one no longer calls the host or
 * writes the stores.
 */
export type DesktopAccess = 'pending' | 'active' | 'no-link' | 'superseded';

export class DesktopBridgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DesktopBridgeError';
  }
}

/** The part of a browser WebSocket the bridge uses (tests give one that sends the host's Origin from Node). */
export type BridgeSocketLike = Pick<WebSocket, 'binaryType' | 'onopen' | 'onmessage' | 'onclose' | 'onerror' | 'send' | 'close'>;

/** What the tab's address bar offers: the link it was opened at, and a way to drop the token from it. */
export interface AddressBar {
  href: string;
  replace(url: string): void;
}

/** Where the reply to a forwarded request goes. */
export interface ReplyHandlers {
  head(status: number, headers: Record<string, string>): void;
  data(chunk: Uint8Array): void;
  end(): void;
  fail(error: DesktopBridgeError): void;
}

type Waiting = { kind: 'call'; resolve(value: unknown): void; reject(error: Error): void } | { kind: 'http'; handlers: ReplyHandlers };

/**
 * The page's side of the desktop host's bridges (secure store, files, windows,
 * and HTTP through `DesktopHttpBackend`). The tab opens its session with the
 * printed link's token, then every call travels as a numbered message over one
 * socket, so requests that hang never hold up the others.
 */
export class DesktopBridge {
  readonly access = signal<DesktopAccess>('pending');
  private socket?: Promise<BridgeSocketLike>;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    /** The host's origin, which is the page's own. */
    readonly origin: string,
    private readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly openSocket: (url: string) => BridgeSocketLike = (url) => new WebSocket(url),
  ) {}

  /**
   * Opens this tab's session before the app starts: with the token of the link
   * it was opened at (which then leaves the address bar), or with the session it
   * holds from before a reload.
   */
  async start(addressBar: AddressBar): Promise<DesktopAccess> {
    const address = new URL(addressBar.href);
    const token = address.searchParams.get(TOKEN_PARAM);
    if (token !== null) {
      address.searchParams.delete(TOKEN_PARAM);
      addressBar.replace(address.pathname + address.search + address.hash);
      const secret = await this.claimSession(token);
      if (secret) this.session.setItem(SESSION_STORAGE_KEY, secret);
    }
    if (!this.session.getItem(SESSION_STORAGE_KEY)) {
      this.access.set('no-link');
      return 'no-link';
    }
    await this.connection().catch(() => undefined);
    if (this.access() === 'pending') this.access.set('no-link');
    return this.access();
  }

  /** One JSON call; its name is the host's bridge call. */
  call<T>(name: string, body: Record<string, unknown>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { kind: 'call', resolve: resolve as (value: unknown) => void, reject });
      this.send(id, { type: 'call', id, name, body });
    });
  }

  /** Sends a request on through the host; gives the way to cancel it, which aborts it at the host too. */
  request(target: ForwardedRequest, body: Uint8Array, handlers: ReplyHandlers): () => void {
    const id = this.nextId++;
    this.waiting.set(id, { kind: 'http', handlers });
    this.send(id, { type: 'http', id, target }, body);
    return () => {
      if (!this.waiting.delete(id)) return;
      void this.socket?.then((socket) => socket.send(encodeFrame({ type: 'cancel', id }) as string)).catch(() => undefined);
    };
  }

  private send(id: number, message: PageMessage, payload?: Uint8Array): void {
    this.connection().then(
      (socket) => {
        if (this.waiting.has(id)) socket.send(encodeFrame(message, payload));
      },
      (error: DesktopBridgeError) => this.settle(id, error),
    );
  }

  private connection(): Promise<BridgeSocketLike> {
    const access = this.access();
    if (access === 'superseded' || access === 'no-link') return Promise.reject(new DesktopBridgeError(`this window may not call the desktop host (${access})`));
    this.socket ??= this.connect();
    return this.socket;
  }

  private connect(): Promise<BridgeSocketLike> {
    const session = this.session.getItem(SESSION_STORAGE_KEY);
    if (!session) {
      this.access.set('no-link');
      return Promise.reject(new DesktopBridgeError('this window was not opened by the desktop host’s link'));
    }
    return new Promise<BridgeSocketLike>((resolve, reject) => {
      const socket = this.openSocket(`${this.origin.replace(/^http/, 'ws')}${SOCKET_PATH}`);
      socket.binaryType = 'arraybuffer';
      let ready = false;
      socket.onopen = () => socket.send(encodeFrame({ type: 'hello', session }));
      socket.onmessage = (event) => {
        const frame = decodeFrame<HostMessage>(event.data as string | ArrayBuffer);
        if (!frame) return;
        const { message } = frame;
        if (message.type === 'ready') {
          ready = true;
          this.access.set('active');
          resolve(socket);
        } else if (message.type === 'refused' || message.type === 'superseded') {
          const reason = message.type === 'refused' ? message.reason : 'superseded';
          this.access.set(reason === 'superseded' ? 'superseded' : 'no-link');
          if (reason !== 'superseded') this.session.removeItem(SESSION_STORAGE_KEY);
        } else {
          this.receive(message, frame.payload);
        }
      };
      socket.onerror = () => undefined;
      socket.onclose = () => {
        this.socket = undefined;
        const error = new DesktopBridgeError('the desktop host closed the connection');
        if (!ready) reject(error);
        for (const id of [...this.waiting.keys()]) this.settle(id, error);
      };
    });
  }

  private receive(message: HostMessage, payload: Uint8Array): void {
    if (!('id' in message)) return;
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    if (message.type === 'error') return this.settle(message.id, new DesktopBridgeError(message.message));
    if (waiting.kind === 'call') {
      if (message.type === 'value') {
        this.waiting.delete(message.id);
        waiting.resolve(message.value);
      }
      return;
    }
    if (message.type === 'head') waiting.handlers.head(message.status, message.headers);
    else if (message.type === 'data') waiting.handlers.data(payload.slice());
    else if (message.type === 'end') {
      this.waiting.delete(message.id);
      waiting.handlers.end();
    }
  }

  private settle(id: number, error: DesktopBridgeError): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    if (waiting.kind === 'call') waiting.reject(error);
    else waiting.handlers.fail(error);
  }

  private async claimSession(token: string): Promise<string | null> {
    try {
      const reply = await fetch(`${this.origin}${SESSION_PATH}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token }) });
      return reply.ok ? ((await reply.json()) as { secret: string }).secret : null;
    } catch {
      return null;
    }
  }
}

export const DESKTOP_BRIDGE = new InjectionToken<DesktopBridge>('DESKTOP_BRIDGE', {
  providedIn: 'root',
  factory: () => new DesktopBridge(location.origin, sessionStorage),
});

/** This tab's bridge with its session opened, from the address it was loaded at; provide it as DESKTOP_BRIDGE. */
export async function openDesktopSession(): Promise<DesktopBridge> {
  const bridge = new DesktopBridge(location.origin, sessionStorage);
  await bridge.start({ href: location.href, replace: (url) => history.replaceState(history.state, '', url) });
  return bridge;
}
