import { WebSocket as NodeWebSocket } from 'ws';
import type { RunningHost } from '../../desktop/host';
import { type BridgeSocketLike, DesktopBridge } from '../../src/platform/desktop-bridge';

/**
 * What a browser adds to the requests of a page the host served: its Origin.
 * Node's fetch sends none, so tests that stand in for that page use this one.
 */
export function pageFetch(pageOrigin: string): typeof fetch {
  const plain = globalThis.fetch.bind(globalThis);
  return (input, init = {}) => {
    const headers = new Headers(init.headers);
    headers.set('Origin', pageOrigin);
    return plain(input, { ...init, headers });
  };
}

/** A socket opened from Node with the Origin a browser gives a page of that origin. */
function pageSocket(pageOrigin: string): (url: string) => BridgeSocketLike {
  return (url) => new NodeWebSocket(url, { headers: { Origin: pageOrigin } }) as unknown as BridgeSocketLike;
}

/** A tab's session storage of its own. */
export function tabStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value), removeItem: (key) => void values.delete(key) };
}

/**
 * Makes this test a tab opened at the host's printed link (or at `address`): its
 * fetches carry the host's origin (undo with `vi.unstubAllGlobals()`), and it
 * gets the page's bridge client with its session opened.
 */
export async function actAsServedPage(host: RunningHost, options: { address?: string; session?: ReturnType<typeof tabStorage> } = {}): Promise<DesktopBridge> {
  const origin = host.url.slice(0, -1);
  vi.stubGlobal('fetch', pageFetch(origin));
  const bridge = new DesktopBridge(origin, options.session ?? tabStorage(), pageSocket(origin));
  await bridge.start({ href: options.address ?? host.link, replace: () => undefined });
  return bridge;
}
