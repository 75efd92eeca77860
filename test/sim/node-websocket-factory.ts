/** The app's WebSocket port on top of `ws`, so integration tests in Node use the app's own seam. */
import { WebSocket } from 'ws';
import type { ClientSocket, WebSocketFactory } from '../../src/platform/websocket';

class NodeClientSocket implements ClientSocket {
  onOpen?: () => void;
  onMessage?: (text: string) => void;
  onClose?: () => void;
  onError?: (error: unknown) => void;
  private readonly socket: WebSocket;

  constructor(url: string) {
    this.socket = new WebSocket(url);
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
