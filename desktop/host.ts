import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

export interface HostOptions {
  /** The built app (dist/varnix-vidi/browser). */
  appDir: string;
  port: number;
  /** What the page receives as app-config.json: its endpoints and the desktop-shell flag. */
  appConfig: Record<string, unknown>;
}

export interface RunningHost {
  url: string;
  port: number;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export class PortTakenError extends Error {
  constructor(port: number) {
    super(`Port ${port} on 127.0.0.1 is already in use. Close the program using it or start with another port (--port or VARNIX_VIDI_PORT).`);
    this.name = 'PortTakenError';
  }
}

/** Maps a URL path to a file below appDir, or null when it would leave it. */
function fileFor(appDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const target = normalize(join(appDir, decoded));
  return target === appDir || target.startsWith(appDir + sep) ? target : null;
}

async function serveFile(appDir: string, urlPath: string, res: http.ServerResponse): Promise<void> {
  const requested = fileFor(appDir, urlPath);
  if (!requested) {
    res.writeHead(400).end();
    return;
  }
  // Routes of the single-page app all load index.html.
  const isFile = await stat(requested).then((s) => s.isFile(), () => false);
  const file = isFile ? requested : extname(requested) ? null : join(appDir, 'index.html');
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  createReadStream(file).pipe(res);
}

/** Serves the built app on loopback only. */
export function startHost(options: HostOptions): Promise<RunningHost> {
  const appDir = normalize(options.appDir);
  const configBody = JSON.stringify({ ...options.appConfig, desktopShell: true });
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if ((req.url ?? '/').split('?')[0] === '/app-config.json') {
      res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.json'], 'Cache-Control': 'no-store' }).end(configBody);
      return;
    }
    serveFile(appDir, req.url ?? '/', res).catch(() => res.writeHead(500).end());
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => reject(error.code === 'EADDRINUSE' ? new PortTakenError(options.port) : error));
    server.listen(options.port, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        port,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
