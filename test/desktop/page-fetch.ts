import type { RunningHost } from '../../desktop/host';
import { DesktopBridge } from '../../src/platform/desktop-bridge';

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

/**
 * Makes this test the page the host served: its fetches carry the host's origin
 * (undo with `vi.unstubAllGlobals()`), and it gets the page's bridge client.
 */
export function actAsServedPage(host: RunningHost, session: Pick<Storage, 'getItem' | 'setItem'> = sessionStorage): DesktopBridge {
  const origin = host.url.slice(0, -1);
  vi.stubGlobal('fetch', pageFetch(origin));
  return new DesktopBridge(origin, session);
}
