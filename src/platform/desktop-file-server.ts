import type { DesktopBridge } from './desktop-bridge';
import type { FileServer, FileServerOptions, FileServerRefusal } from './file-server';

/** The desktop host's firmware server: it picks the folder itself and serves only the files named here. */
export class DesktopFileServer implements FileServer {
  constructor(private readonly bridge: DesktopBridge) {}

  start({ files }: FileServerOptions): Promise<{ ip: string | null; refusal?: FileServerRefusal }> {
    return this.bridge.call('file-server/start', { files: files ?? [] });
  }

  async stop(): Promise<void> {
    await this.bridge.call('file-server/stop', {});
  }
}
