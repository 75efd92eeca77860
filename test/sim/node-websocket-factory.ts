/** The app's WebSocket port on top of `ws`, so integration tests in Node use the app's own seam. */
import { type ClientOptions, WebSocket } from 'ws';
import type { ClientSocket, WebSocketFactory } from '../../src/platform/websocket';

class NodeClientSocket implements ClientSocket {
  onOpen?: () => void;
  onMessage?: (text: string) => void;
  onClose?: () => void;
  onError?: (error: unknown) => void;
  private readonly socket: WebSocket;

  constructor(url: string, options?: ClientOptions) {
    this.socket = new WebSocket(url, options);
    this.socket.on('open', () => this.onOpen?.());
    this.socket.on('message', (data) => this.onMessage?.(data.toString()));
    this.socket.on('close', () => this.onClose?.());
    this.socket.on('error', (error) => this.onError?.(error));
  }

  send(text: string): void {
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }
}

export const nodeWebSocketFactory: WebSocketFactory = { open: (url) => new NodeClientSocket(url) };

/** The same port with `ws` client options, such as the authority a wss:// peer must chain to. */
export function nodeWebSocketFactoryWith(options: ClientOptions): WebSocketFactory {
  return { open: (url) => new NodeClientSocket(url, options) };
}
