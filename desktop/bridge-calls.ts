import type { FileRoots } from './file-roots';
import type { SecureStoreFile } from './secure-store-file';
import type { SystemUrlOpener } from './system-url-opener';
import type { TargetPolicy } from './target-policy';
import type { WebPageWindows } from './web-page-windows';

/** One bridge operation: the JSON body the page sent in, the value it gets back. */
export type BridgeCall = (body: Record<string, unknown>) => Promise<unknown>;

export class BridgeCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeCallError';
  }
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new BridgeCallError(`${name} must be text`);
  return value;
}

export interface BridgeServices {
  secureStore: SecureStoreFile;
  files: FileRoots;
  policy: TargetPolicy;
  /** Null when the host launched no browser (no display, no Chromium): there are no windows then. */
  windows: () => WebPageWindows | null;
  systemUrls: SystemUrlOpener;
  /** The machine's private IPv4 address, which the `Wifi` port reports as the phone's would be. */
  ownAddress: () => Promise<string | null>;
}

/** The JSON bridges, by path below /bridge/. */
export function bridgeCalls({ secureStore, files, policy, windows, systemUrls, ownAddress }: BridgeServices): Record<string, BridgeCall> {
  const browser = () => {
    const open = windows();
    if (!open) throw new BridgeCallError('no browser window: the host runs without a display or Chromium');
    return open;
  };
  return {
    'secure-store/get': (body) => secureStore.get(text(body['key'], 'key')),
    'secure-store/set': (body) => secureStore.set(text(body['key'], 'key'), text(body['value'], 'value')),
    'secure-store/remove': (body) => secureStore.remove(text(body['key'], 'key')),
    'files/mkdir': (body) => files.mkdir(body['directory'], body['path'], body['recursive'] === true),
    'files/readdir': (body) => files.readdir(body['directory'], body['path']),
    'files/get-uri': (body) => files.getUri(body['directory'], body['path']),
    'files/write': (body) => files.writeFile(body['directory'], body['path'], body['data'], body['encoding'], body['recursive'] === true),
    'share/save-file': (body) => files.saveOwnerOnly('documents', body['path'], body['text']),
    'window/open': async (body) => {
      const verdict = policy.forWindow(body['url']);
      if (!verdict.allowed) throw new BridgeCallError(verdict.reason);
      return browser().open(verdict.url);
    },
    'window/run-script': (body) => browser().runScript(body['id'], body['script']),
    'window/add-style': (body) => browser().addStyle(body['id'], body['css']),
    'wifi/get-ip': async () => ({ ip: await ownAddress() }),
    'system/open-url': (body) => systemUrls.open(body['url']),
  };
}
