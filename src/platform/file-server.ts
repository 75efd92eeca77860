import { InjectionToken } from '@angular/core';

export { FILE_SERVER_PORT } from './file-server-port';

/** The app's own native file server: serves one folder of the phone over HTTP. */
export interface FileServer {
  /** `path` is the folder's file URI; gives the phone's address, or null where there is none. */
  start(options: { path: string; port: number }): Promise<{ ip: string | null }>;
  stop(): Promise<void>;
}

/** Without the native part (the desktop shell, plain browsers) there is no server and no address. */
export class MissingFileServer implements FileServer {
  async start(options: { path: string; port: number }): Promise<{ ip: string | null }> {
    console.log('start', options);
    return { ip: null };
  }

  async stop(): Promise<void> {}
}

export const FILE_SERVER = new InjectionToken<FileServer>('FILE_SERVER', {
  providedIn: 'root',
  factory: () => new MissingFileServer(),
});
