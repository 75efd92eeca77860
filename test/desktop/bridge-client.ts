import { WebSocket } from 'ws';
import type { RunningHost } from '../../desktop/host';
import { decodeFrame, encodeFrame, type ForwardedRequest, type HostMessage, type PageMessage, SOCKET_PATH } from '../../src/platform/desktop-bridge-protocol';

/** What the page's socket would receive for one request: every message with its payload. */
export interface Exchange {
  messages: HostMessage[];
  body: Buffer;
}

/**
 * The page's side of the bridge socket, spoken from Node as the tab the host
 * served: its Origin is the host's own.
 */
export class BridgeSocket {
  private nextId = 1;
  private readonly listeners = new Set<(message: HostMessage, payload: Uint8Array) => void>();
  readonly received: HostMessage[] = [];
  readonly closed: Promise<void>;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => {
      const frame = decodeFrame<HostMessage>(isBinary ? (data as Buffer) : data.toString());
      if (!frame) return;
      this.received.push(frame.message);
      for (const listener of this.listeners) listener(frame.message, frame.payload);
    });
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  /** Opens the socket without a word said yet. */
  static async connect(host: RunningHost, origin = host.url.slice(0, -1)): Promise<BridgeSocket> {
    const raw = new WebSocket(`ws://127.0.0.1:${host.port}${SOCKET_PATH}`, { headers: { Origin: origin } });
    await new Promise<void>((resolve, reject) => {
      raw.once('open', () => resolve());
      raw.once('error', reject);
    });
    return new BridgeSocket(raw);
  }

  /** Opens the socket and says hello with the session; gives the socket and the host's first answer. */
  static async open(host: RunningHost, session: string, origin = host.url.slice(0, -1)): Promise<{ socket: BridgeSocket; answer: HostMessage }> {
    const socket = await BridgeSocket.connect(host, origin);
    const answer = socket.next(() => true);
    socket.send({ type: 'hello', session });
    return { socket, answer: await answer };
  }

  send(message: PageMessage, payload?: Uint8Array): void {
    this.socket.send(encodeFrame(message, payload));
  }

  /** Bytes that are no message of the bridge at all. */
  sendRaw(data: Uint8Array): void {
    this.socket.send(data);
  }

  /** The next message that passes the test. */
  next(test: (message: HostMessage) => boolean): Promise<HostMessage> {
    return new Promise((resolve) => {
      const listener = (message: HostMessage) => {
        if (!test(message)) return;
        this.listeners.delete(listener);
        resolve(message);
      };
      this.listeners.add(listener);
    });
  }

  /** One JSON call as the page makes it; status 200 with its value, 400 when it failed, 404 when the host has no such call. */
  async call(name: string, body: unknown): Promise<{ status: number; body: { value?: unknown; error?: string } }> {
    const id = this.nextId++;
    const answer = this.next((message) => 'id' in message && message.id === id);
    this.send({ type: 'call', id, name, body: body as Record<string, unknown> });
    const reply = await answer;
    if (reply.type === 'value') return { status: 200, body: { value: reply.value } };
    if (reply.type === 'error') return { status: reply.result === 'failed' ? 400 : 404, body: { error: reply.message } };
    throw new Error(`unexpected answer ${JSON.stringify(reply)}`);
  }

  /** Starts a forwarded request; `done` settles with everything the page received for it. */
  request(target: Partial<ForwardedRequest>, body: Uint8Array = new Uint8Array(0)): { id: number; done: Promise<Exchange> } {
    const id = this.nextId++;
    const messages: HostMessage[] = [];
    const chunks: Buffer[] = [];
    const done = new Promise<Exchange>((resolve) => {
      const listener = (message: HostMessage, payload: Uint8Array) => {
        if (!('id' in message) || message.id !== id) return;
        messages.push(message);
        if (message.type === 'data') chunks.push(Buffer.from(payload));
        if (message.type !== 'end' && message.type !== 'error') return;
        this.listeners.delete(listener);
        resolve({ messages, body: Buffer.concat(chunks) });
      };
      this.listeners.add(listener);
    });
    this.send({ type: 'http', id, target: { method: 'GET', url: '', headers: {}, ...target } }, body);
    return { id, done };
  }

  cancel(id: number): void {
    this.send({ type: 'cancel', id });
  }

  close(): Promise<void> {
    this.socket.close();
    return this.closed;
  }
}
