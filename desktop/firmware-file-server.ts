import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import { join, sep } from 'node:path';
import { FILE_SERVER_PORT } from '../src/platform/file-server-port';
import { relativePathSegments } from '../src/app/services/utils/relative-path';

/** Why the server gives no address: none on the local network, or another program holds the port. */
export type FirmwareServerRefusal = 'no-address' | 'port-taken';

export interface FirmwareServerStart {
  ip: string | null;
  refusal?: FirmwareServerRefusal;
}

export interface FirmwareFileServerOptions {
  /** The firmware folder (Documents/VarnixVidi); whatever folder the page names is ignored. */
  folder: string;
  port: number;
  /** The address to listen on (the one the `Wifi` port's getIP answers), or null when the machine has none devices could reach. */
  address: () => Promise<string | null>;
  /** Stops this long after the last request (or the start) without one. */
  idleLimitMs?: number;
}

/** Devices fetch their firmware and go; a few at a time is plenty, and a silent one is dropped. */
const MAX_CONNECTIONS = 16;
const SOCKET_IDLE_MS = 30_000;
const IDLE_LIMIT_MS = 10 * 60_000;
/** A firmware path: "<type>/<build id>/<file name>", where the build id may hold further folders. */
const MIN_SEGMENTS = 3;
const TEMPORARY_FILE = /\.(part|tmp)$/i;


/** The run's file names as the server keeps them; anything that is not a firmware path is dropped. */
function firmwarePaths(files: unknown): Set<string> {
  const paths = new Set<string>();
  if (!Array.isArray(files)) return paths;
  for (const file of files) {
    if (typeof file !== 'string' || TEMPORARY_FILE.test(file)) continue;
    try {
      const segments = relativePathSegments(file);
      if (segments.length >= MIN_SEGMENTS) paths.add(segments.join('/'));
    } catch {
      // Not a path inside the folder.
    }
  }
  return paths;
}

/** The request's path with each segment percent-decoded, or null when it cannot name a file. */
function requestedPath(url: string | undefined): string | null {
  const raw = (url ?? '/').split(/[?#]/)[0];
  if (!raw.startsWith('/')) return null;
  try {
    return raw
      .slice(1)
      .split('/')
      .map((segment) => decodeURIComponent(segment))
      .join('/');
  } catch {
    return null;
  }
}

/**
 * The desktop shell's side of the app's `FileServer`: serves the firmware files of the
 * current update run to the devices on the local network, and nothing else. The
 * firmware folder lies in Documents beside the user's backup file, so the server
 * answers only the paths the run named (never the folder's top level, never a
 * download still in progress), only to GET and HEAD, lists no folder and follows no
 * link out of the folder. It listens on its own address with no bridge and no app on
 * it, and stops on its own when no device has asked for a while.
 */
export class FirmwareFileServer {
  private server?: http.Server;
  private listeningOn?: string;
  private served = new Set<string>();
  private idleTimer?: NodeJS.Timeout;
  private readonly idleLimitMs: number;

  constructor(private readonly options: FirmwareFileServerOptions) {
    this.idleLimitMs = options.idleLimitMs ?? IDLE_LIMIT_MS;
  }

  get running(): boolean {
    return this.server !== undefined;
  }

  /** Serves the named files (paths inside the firmware folder); a second start replaces the list. */
  async start(files: unknown): Promise<FirmwareServerStart> {
    const address = await this.options.address();
    if (!address) return { ip: null, refusal: 'no-address' };
    if (this.listeningOn !== address) {
      await this.stop();
      const listened = await this.listen(address);
      if (listened) return { ip: null, refusal: listened };
    }
    this.served = firmwarePaths(files);
    this.touch();
    return { ip: address };
  }

  async stop(): Promise<void> {
    clearTimeout(this.idleTimer);
    const server = this.server;
    this.server = undefined;
    this.listeningOn = undefined;
    this.served = new Set();
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private listen(address: string): Promise<FirmwareServerRefusal | undefined> {
    const server = http.createServer((request, response) => {
      this.touch();
      this.answer(request, response).catch(() => response.destroy());
    });
    server.maxConnections = MAX_CONNECTIONS;
    server.setTimeout(SOCKET_IDLE_MS, (socket) => socket.destroy());
    server.requestTimeout = SOCKET_IDLE_MS;
    server.headersTimeout = SOCKET_IDLE_MS;
    return new Promise((resolve, reject) => {
      server.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') resolve('port-taken');
        else if (error.code === 'EADDRNOTAVAIL') resolve('no-address');
        else reject(error);
      });
      server.listen(this.options.port, address, () => {
        this.server = server;
        this.listeningOn = address;
        resolve(undefined);
      });
    });
  }

  private touch(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => void this.stop(), this.idleLimitMs);
    this.idleTimer.unref();
  }

  private async answer(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    request.resume();
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = await this.fileFor(requestedPath(request.url));
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': file.size,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file.path).on('error', () => response.destroy()).pipe(response);
  }

  /** The file on disk for a path the run named, when it is a plain file inside the folder after every link is resolved. */
  private async fileFor(path: string | null): Promise<{ path: string; size: number } | null> {
    if (path === null || !this.served.has(path)) return null;
    try {
      const folder = await realpath(this.options.folder);
      const file = await realpath(join(folder, ...path.split('/')));
      if (!file.startsWith(folder + sep)) return null;
      const found = await stat(file);
      return found.isFile() ? { path: file, size: found.size } : null;
    } catch {
      return null;
    }
  }
}

/** The app's firmware folder in Documents, which the app's `FileService` writes. */
export const FIRMWARE_FOLDER = 'VarnixVidi';

/**
 * The host's firmware server on the port devices are told, serving Documents/VarnixVidi on
 * the machine's own address: its private IPv4 address, or under the test configuration the
 * loopback address that configuration names.
 */
export function firmwareServerFor(documentsDir: string, ownAddress: () => Promise<string | null>): FirmwareFileServer {
  return new FirmwareFileServer({ folder: join(documentsDir, FIRMWARE_FOLDER), port: FILE_SERVER_PORT, address: ownAddress });
}
