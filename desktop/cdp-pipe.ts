/*
 * Carries numbered requests, their replies and the browser's events over one pair of streams. A
 * sent message parks its promise callbacks in a map under its id. Incoming text gathers in a
 * buffer until a NUL completes a message, which then settles the parked promise with that id or
 * goes to the listeners of its method name. Once the incoming stream closes, the waiting promises
 * are rejected and later sends fail at once.
 */
import type { Readable, Writable } from 'node:stream';

type Listener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The DevTools protocol over the pipe Chromium opens on its file descriptors 3
 * and 4 (--remote-debugging-pipe): messages are JSON texts ended by a NUL byte.
 * Only the process that launched Chromium holds the pipe; nothing listens on a
 * network port.
 */
export class CdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffered = '';
  private closed = false;

  constructor(
    private readonly outgoing: Writable,
    incoming: Readable,
  ) {
    // Decoding in the stream keeps a character whose bytes are split between two chunks whole.
    incoming.setEncoding('utf8');
    incoming.on('data', (chunk: string) => this.receive(chunk));
    incoming.on('close', () => this.fail(new Error('the browser closed its pipe')));
    // Node throws a stream's error event when nobody listens for it; waiting calls are rejected by
    // the close handler above.
    incoming.on('error', () => undefined);
    outgoing.on('error', () => undefined);
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the browser is closed'));
    const id = this.nextId++;
    this.outgoing.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    // Registering after the write is early enough, since a reply from the pipe arrives in a later
    // turn of the event loop.
    return new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject }));
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    // A chunk may end mid-message or hold several: after `{"id":1` and then `}\0{"me`, one message
    // is dispatched and `{"me` waits for more.
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      this.dispatch(JSON.parse(text) as { id?: number; method?: string; params?: Record<string, unknown>; result?: unknown; error?: { message: string }; sessionId?: string });
    }
  }

  private dispatch(message: { id?: number; method?: string; params?: Record<string, unknown>; result?: unknown; error?: { message: string }; sessionId?: string }): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result);
      return;
    }
    if (message.method) for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
  }

  private fail(error: Error): void {
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
