/** A bare RPC client for tests of the device simulator, over the app's WebSocket port. */
import type { ClientSocket } from '../../src/platform/websocket';
import { nodeWebSocketFactory } from './node-websocket-factory';

export class RpcTestClient {
  /** Every text received, in order. */
  readonly received: string[] = [];
  private readonly listeners = new Set<() => void>();

  private constructor(private readonly socket: ClientSocket) {
    socket.onMessage = (text) => {
      this.received.push(text);
      for (const listener of this.listeners) listener();
    };
  }

  static connect(url: string): Promise<RpcTestClient> {
    const socket = nodeWebSocketFactory.open(url);
    return new Promise((resolve, reject) => {
      socket.onOpen = () => resolve(new RpcTestClient(socket));
      socket.onError = reject;
    });
  }

  send(frame: object): void {
    this.socket.send(JSON.stringify(frame));
  }

  /** The first text from `from` on that matches, or undefined when none came within `timeoutMs`. */
  waitFor(match: (text: string) => boolean, from = 0, timeoutMs = 2000): Promise<string | undefined> {
    return new Promise((resolve) => {
      const check = () => {
        const found = this.received.slice(from).find(match);
        if (found === undefined) return;
        finish(found);
      };
      const finish = (text: string | undefined) => {
        clearTimeout(timer);
        this.listeners.delete(check);
        resolve(text);
      };
      const timer = setTimeout(() => finish(undefined), timeoutMs);
      this.listeners.add(check);
      check();
    });
  }

  /** Sends a frame and resolves with the first reply with its id that arrives after it, or undefined. */
  async call(frame: { id: string } & Record<string, unknown>, timeoutMs?: number): Promise<Record<string, unknown> | undefined> {
    const from = this.received.length;
    this.send(frame);
    const text = await this.waitFor((candidate) => parsed(candidate)?.['id'] === frame.id, from, timeoutMs);
    return text === undefined ? undefined : JSON.parse(text);
  }

  close(): void {
    this.socket.close();
  }
}

function parsed(text: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
