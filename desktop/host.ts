import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { normalize } from 'node:path';
import { mergeAppConfig } from '../src/app/config/app-config';
import { type BridgeCall, bridgeCalls } from './bridge-calls';
import { BridgeSecret } from './bridge-secret';
import { launchChromium, type RunningChromium } from './chromium';
import { type Connector, directConnector } from './connector';
import { FileRoots } from './file-roots';
import { firmwareServerFor } from './firmware-file-server';
import { HttpBridge } from './http-bridge';
import { comesFromOwnOrigin, hasOwnHost } from './request-guard';
import { SecureStoreFile } from './secure-store-file';
import { CONTENT_TYPES, serveAppFile } from './static-files';
import { TargetPolicy } from './target-policy';
import { browserProfileDir, dataFilesDir, secureStoreFile, type UserFolders } from './user-folders';
import { WebPageWindows } from './web-page-windows';

export interface HostOptions {
  /** The built app (dist/varnix-vidi/browser). */
  appDir: string;
  port: number;
  /** Endpoints that replace the built-in ones; the page receives the merged settings as app-config.json. */
  appConfig: Record<string, unknown>;
  /** The test configuration: every endpoint is a loopback simulator, and the bridges may reach loopback. */
  testConfiguration: boolean;
  folders: UserFolders;
  /** How forwarded requests connect; the default validates certificates against the system's authorities. */
  connector?: Connector;
}

export interface AppWindowOptions {
  executablePath: string;
  headless?: boolean;
  extraArgs?: string[];
}

export interface RunningHost {
  url: string;
  port: number;
  /** Opens the app in a Chromium app window on the user's profile; web-page windows open in the same browser. */
  openAppWindow(options: AppWindowOptions): Promise<RunningChromium>;
  close(): Promise<void>;
}

export class PortTakenError extends Error {
  constructor(port: number) {
    super(`Port ${port} on 127.0.0.1 is already in use. Close the program using it or start with another port (--port or VARNIX_VIDI_PORT).`);
    this.name = 'PortTakenError';
  }
}

const BRIDGE_PREFIX = '/bridge/';
const SECRET_HEADER = 'x-vidi-bridge';
/** Firmware files travel as base64 inside JSON. */
const BODY_LIMIT = 64 * 1024 * 1024;

function reply(response: http.ServerResponse, status: number, body?: unknown): void {
  response.writeHead(status, { 'Content-Type': CONTENT_TYPES['.json'], 'Cache-Control': 'no-store' });
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

/** Refusals drop what the request still sends, so the client reads the answer instead of a broken pipe. */
function refuse(request: http.IncomingMessage, response: http.ServerResponse, status: number): void {
  request.resume();
  reply(response, status);
}

async function readJson(request: http.IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of request) {
    length += (chunk as Buffer).length;
    if (length > BODY_LIMIT) throw new Error('the request is too large');
    chunks.push(chunk as Buffer);
  }
  const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  if (!body || typeof body !== 'object') throw new Error('the request is not a JSON object');
  return body as Record<string, unknown>;
}

interface Bridges {
  origin: URL;
  secret: BridgeSecret;
  http: HttpBridge;
  calls: Record<string, BridgeCall>;
}

async function answerBridge(bridges: Bridges, name: string, request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
  if (request.method !== 'POST') return refuse(request, response, 405);
  if (!comesFromOwnOrigin(request, bridges.origin)) return refuse(request, response, 403);
  if (name === 'secret') {
    request.resume();
    const secret = bridges.secret.handOnce();
    return secret ? reply(response, 200, { secret }) : reply(response, 409);
  }
  const given = request.headers[SECRET_HEADER];
  if (!bridges.secret.matches(typeof given === 'string' ? given : undefined)) return refuse(request, response, 403);
  if (name === 'http') return bridges.http.forward(request, response);
  const call = Object.hasOwn(bridges.calls, name) ? bridges.calls[name] : undefined;
  if (!call) return refuse(request, response, 404);
  try {
    reply(response, 200, { value: (await call(await readJson(request))) ?? null });
  } catch (error) {
    reply(response, 400, { error: error instanceof Error ? error.message : String(error) });
  }
}

/**
 * Serves the built app on loopback only and gives the page it served what a page
 * alone lacks: HTTP without CORS to devices and the configured endpoints, the
 * secure credential store, the file system and web-page windows.
 */
export function startHost(options: HostOptions): Promise<RunningHost> {
  const appDir = normalize(options.appDir);
  const settings = mergeAppConfig(options.appConfig);
  const configBody = JSON.stringify({ ...settings, desktopShell: true });
  const secureStore = new SecureStoreFile(secureStoreFile(options.folders));
  const files = new FileRoots({ data: dataFilesDir(options.folders), documents: options.folders.documentsDir });
  const firmwareServer = firmwareServerFor(options.folders.documentsDir, options.testConfiguration, settings);
  let bridges: Bridges | undefined;
  let chromium: RunningChromium | undefined;
  let windows: WebPageWindows | null = null;

  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (!bridges || !hasOwnHost(request, bridges.origin)) return refuse(request, response, 403);
    if (path.startsWith(BRIDGE_PREFIX)) {
      answerBridge(bridges, path.slice(BRIDGE_PREFIX.length), request, response).catch(() => response.destroy());
      return;
    }
    request.resume();
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply(response, 405);
    if (path === '/app-config.json') return reply(response, 200, JSON.parse(configBody));
    serveAppFile(appDir, path, response).catch(() => response.writeHead(500).end());
  });

  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => reject(error.code === 'EADDRINUSE' ? new PortTakenError(options.port) : error));
    server.listen(options.port, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const origin = new URL(`http://127.0.0.1:${port}`);
      const policy = new TargetPolicy(settings, options.testConfiguration, origin.origin);
      bridges = {
        origin,
        secret: new BridgeSecret(),
        http: new HttpBridge(policy, options.connector ?? directConnector(), settings.cloudLoginUrl),
        calls: bridgeCalls({ secureStore, files, firmwareServer, policy, windows: () => windows }),
      };
      resolve({
        url: `${origin.origin}/`,
        port,
        openAppWindow: async (window) => {
          chromium = await launchChromium({ ...window, profileDir: browserProfileDir(options.folders), appUrl: `${origin.origin}/` });
          windows = new WebPageWindows(chromium.cdp);
          return chromium;
        },
        close: async () => {
          await chromium?.close();
          await firmwareServer.stop();
          server.closeAllConnections();
          await new Promise<void>((done) => server.close(() => done()));
        },
      });
    });
  });
}
