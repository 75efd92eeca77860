import { inject, InjectionToken } from '@angular/core';
import { DESKTOP_BRIDGE } from './desktop-bridge';
import { DesktopFileServer } from './desktop-file-server';
import { PLATFORM_QUERY } from './platform-query';

export { FILE_SERVER_PORT } from './file-server-port';

/** Why a file server gives no address: none on the local network, or another program holds the port. */
export type FileServerRefusal = 'no-address' | 'port-taken';

export interface FileServerOptions {
  /** The folder's file URI. */
  path: string;
  port: number;
  /** The paths inside the folder that this run hands to devices; a server may serve these alone. */
  files?: string[];
}

/** The app's own native file server: serves one folder of the phone over HTTP. */
export interface FileServer {
  /** Gives the phone's address, or null where there is none (with the reason where one is known). */
  start(options: FileServerOptions): Promise<{ ip: string | null; refusal?: FileServerRefusal }>;
  stop(): Promise<void>;
}

/** Without the native part (plain browsers) there is no server and no address. */
export class MissingFileServer implements FileServer {
  async start(options: FileServerOptions): Promise<{ ip: string | null }> {
    console.log('start', options);
    return { ip: null };
  }

  async stop(): Promise<void> {}
}

/** In the desktop shell the host serves the firmware itself. */
export const FILE_SERVER = new InjectionToken<FileServer>('FILE_SERVER', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_QUERY).kind() === 'desktop' ? new DesktopFileServer(inject(DESKTOP_BRIDGE)) : new MissingFileServer()),
});
