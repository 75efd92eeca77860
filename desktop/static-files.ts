/*
 * Answers requests for the built app's files. serveAppFile has fileFor turn the URL path into a
 * path under appDir, then picks the file, the index page or an error status, and streams the body
 * only after the headers are written.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

export const CONTENT_TYPES: Record<string, string> = {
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

/** Maps a URL path to a file below appDir, or null when it would leave it. */
function fileFor(appDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Decoding comes first, so "/..%2Fx" is resolved as "/../x" and lands outside appDir. The added
  // separator keeps a sibling such as "/app-old" from matching "/app".
  const target = normalize(join(appDir, decoded));
  return target === appDir || target.startsWith(appDir + sep) ? target : null;
}

/** Serves the built app; routes of the single-page app all load index.html. */
export async function serveAppFile(appDir: string, urlPath: string, response: ServerResponse): Promise<void> {
  const requested = fileFor(appDir, urlPath);
  if (!requested) {
    response.writeHead(400).end();
    return;
  }
  const isFile = await stat(requested).then(
    (s) => s.isFile(),
    () => false,
  );
  // A missing "/devices/7" has no extension and gets index.html; a missing "/main.js" gets 404
  // instead of HTML.
  const file = isFile ? requested : extname(requested) ? null : join(appDir, 'index.html');
  if (!file) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  createReadStream(file).pipe(response);
}
