/**
 * The native file server's stand-in for tests: a real HTTP server on a loopback
 * address, serving the files of one folder to GET and HEAD. It lists no folder
 * and serves nothing outside its folder, as the phone's server must.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { relativePathSegments } from '../../src/app/services/utils/relative-path';
import type { FileServer } from '../../src/platform/file-server';

async function fileFor(folder: string, rawPath: string): Promise<string | null> {
  let segments: string[];
  try {
    segments = relativePathSegments(rawPath.replace(/^\//, '')).map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
  const file = join(folder, ...segments);
  const isFile = await stat(file).then(
    (found) => found.isFile(),
    () => false,
  );
  return isFile ? file : null;
}

async function serve(folder: string, request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = await fileFor(folder, (request.url ?? '/').split('?')[0]);
  if (!file) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': (await stat(file)).size });
  if (request.method === 'HEAD') response.end();
  else createReadStream(file).pipe(response);
}

export class LoopbackFileServer implements FileServer {
  private server?: http.Server;

  /** `address`: the loopback address the test gives it (127.0.x.y), which it reports as the phone's. */
  constructor(private readonly address: string) {}

  async start({ path, port }: { path: string; port: number }): Promise<{ ip: string | null }> {
    await this.stop();
    const folder = fileURLToPath(path);
    const server = http.createServer((request, response) => {
      serve(folder, request, response).catch(() => response.destroy());
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, this.address, () => resolve());
    });
    this.server = server;
    return { ip: this.address };
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
