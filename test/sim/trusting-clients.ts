/**
 * Clients that trust the test authority, as the app's HTTP and WebSocket ports
 * would trust a real cloud's certificate: validation stays on, only the root
 * differs. Nothing here turns validation off.
 */
import { Agent, fetch as undiciFetch } from 'undici';
import type { WebSocketFactory } from '../../src/platform/websocket';
import { nodeWebSocketFactoryWith } from './node-websocket-factory';

/** A fetch that accepts servers whose chain ends at `ca` (and no other root). */
export function trustingFetch(ca: string): typeof fetch {
  const dispatcher = new Agent({ connect: { ca } });
  return ((input: string | URL | Request, init?: RequestInit) =>
    undiciFetch(input as Parameters<typeof undiciFetch>[0], { ...(init as object), dispatcher } as Parameters<typeof undiciFetch>[1])) as unknown as typeof fetch;
}

/**
 * For specs whose HttpClient runs on the fetch backend, which calls the global
 * fetch at each request: swaps it for a trusting one. Returns the undo.
 */
export function trustInGlobalFetch(ca: string): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = trustingFetch(ca);
  return () => {
    globalThis.fetch = original;
  };
}

/** The app's WebSocket port on `ws`, trusting `ca`. */
export function trustingWebSocketFactory(ca: string): WebSocketFactory {
  return nodeWebSocketFactoryWith({ ca });
}
