/*
 * Wraps the browser's WebSocket in a small text-based interface and provides a factory for it by
 * injection. Each `open` starts a new connection at once, and the caller then assigns the handlers
 * it wants.
 */
import { InjectionToken } from '@angular/core';

/** One client socket, reduced to what the device transport needs. */
export interface ClientSocket {
  send(text: string): void;
  close(): void;
  onOpen?: () => void;
  onMessage?: (text: string) => void;
  onClose?: () => void;
  onError?: (error: unknown) => void;
}

export interface WebSocketFactory {
  open(url: string): ClientSocket;
}

class BrowserClientSocket implements ClientSocket {
  onOpen?: () => void;
  onMessage?: (text: string) => void;
  onClose?: () => void;
  onError?: (error: unknown) => void;
  private readonly socket: WebSocket;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    // Handlers are looked up when an event fires, so they can be set or replaced after
    // construction, and an unset one is skipped.
    this.socket.onopen = () => this.onOpen?.();
    this.socket.onmessage = (event) => this.onMessage?.(typeof event.data === 'string' ? event.data : String(event.data));
    this.socket.onclose = () => this.onClose?.();
    this.socket.onerror = (event) => this.onError?.(event);
  }

  send(text: string): void {
    // The browser's WebSocket throws while still connecting, so send only after `onOpen`.
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }
}

export const WEBSOCKET_FACTORY = new InjectionToken<WebSocketFactory>('WEBSOCKET_FACTORY', {
  providedIn: 'root',
  factory: () => ({ open: (url: string) => new BrowserClientSocket(url) }),
});
