import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { normalize } from 'node:path';
import { WebSocketServer } from 'ws';
import { mergeAppConfig } from '../src/app/config/app-config';
import { SESSION_PATH, SOCKET_PATH, TOKEN_PARAM } from '../src/platform/desktop-bridge-protocol';
import { bridgeCalls } from './bridge-calls';
import { type ChannelServices, serveBridgeChannel } from './bridge-channel';
import { handSessionToAppWindow } from './app-window-session';
import { launchChromium, type RunningChromium } from './chromium';
import { type Connector, directConnector } from './connector';
import { FileRoots } from './file-roots';
import { HttpBridge } from './http-bridge';
import { ownAddressSource } from './own-address';
import { comesFromOwnOrigin, hasOwnHost } from './request-guard';
import { OWNER_ONLY_DIR, SecureStoreFile } from './secure-store-file';
import { CONTENT_TYPES, serveAppFile } from './static-files';
import { SystemUrlOpener } from './system-url-opener';
import { TabSessions } from './tab-sessions';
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
  /** The plain address: it serves the app, but without the token its bridges answer nothing. */
  url: string;
  /** The address with this start's token, as printed for the user to open. */
  link: string;
  port: number;
  /** Opens the app in a Chromium app window on the user's profile; web-page windows open in the same browser. */
  openAppWindow(options: AppWindowOptions): Promise<RunningChromium>;
  /** Under the test configuration: the URLs the page asked the system to open, which were not opened. */
  readonly systemUrlsRecorded: readonly string[];
  close(): Promise<void>;
}

export class PortTakenError extends Error {
  constructor(port: number) {
    super(`Port ${port} on 127.0.0.1 is already in use. Close the program using it or start with another port (--port or VARNIX_VIDI_PORT).`);
    this.name = 'PortTakenError';
  }
}

const BRIDGE_PREFIX = '/bridge/';
/** Firmware files travel inside bridge messages. */
const MESSAGE_LIMIT = 64 * 1024 * 1024;
const SESSION_REQUEST_LIMIT = 1024;

function reply(response: http.ServerResponse, status: number, body?: unknown): void {
  response.writeHead(status, { 'Content-Type': CONTENT_TYPES['.json'], 'Cache-Control': 'no-store' });
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

/** Refusals drop what the request still sends, so the client reads the answer instead of a broken pipe. */
function refuse(request: http.IncomingMessage, response: http.ServerResponse, status: number): void {
  request.resume();
  reply(response, status);
}

/** The token of a session request; what lies past the limit is read and dropped. */
async function readToken(request: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of request) {
    length += (chunk as Buffer).length;
    if (length <= SESSION_REQUEST_LIMIT) chunks.push(chunk as Buffer);
  }
  if (length > SESSION_REQUEST_LIMIT) return null;
  try {
    return (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { token?: unknown })?.token;
  } catch {
    return null;
  }
}

/** A tab that presents this start's token gets its session; every other bridge request over HTTP gets nothing. */
async function answerBridgeRequest(origin: URL, sessions: TabSessions, request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
  const path = (request.url ?? '/').split('?')[0];
  if (path !== SESSION_PATH || request.method !== 'POST' || !comesFromOwnOrigin(request, origin)) return refuse(request, response, 403);
  const secret = sessions.openWithToken(await readToken(request));
  return secret ? reply(response, 200, { secret }) : refuse(request, response, 403);
}

function refuseUpgrade(socket: Socket): void {
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

/**
 * Serves the built app on loopback only and gives the tab that opened the
 * printed link what a page alone lacks: HTTP without CORS to devices and the
 * configured endpoints, the secure credential store, the file system and
 * web-page windows.
 */
export function startHost(options: HostOptions): Promise<RunningHost> {
  const appDir = normalize(options.appDir);
  const settings = mergeAppConfig(options.appConfig);
  const configBody = JSON.stringify({ ...settings, desktopShell: true });
  const secureStore = new SecureStoreFile(secureStoreFile(options.folders));
  const files = new FileRoots({ data: { path: dataFilesDir(options.folders), mode: OWNER_ONLY_DIR }, documents: { path: options.folders.documentsDir } });
  const ownAddress = ownAddressSource(options.testConfiguration, options.appConfig);
  const sessions = new TabSessions();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MESSAGE_LIMIT });
  let origin: URL | undefined;
  let channel: ChannelServices | undefined;
  let chromium: RunningChromium | undefined;
  let windows: WebPageWindows | null = null;
  const systemUrls = new SystemUrlOpener(settings.translationRepositoryUrl, options.testConfiguration);

  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (!origin || !hasOwnHost(request, origin)) return refuse(request, response, 403);
    if (path.startsWith(BRIDGE_PREFIX)) {
      answerBridgeRequest(origin, sessions, request, response).catch(() => response.destroy());
      return;
    }
    request.resume();
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply(response, 405);
    if (path === '/app-config.json') return reply(response, 200, JSON.parse(configBody));
    serveAppFile(appDir, path, response).catch(() => response.writeHead(500).end());
  });

  server.on('upgrade', (request: http.IncomingMessage, socket: Socket, head: Buffer) => {
    const path = (request.url ?? '/').split('?')[0];
    if (!origin || !channel || !hasOwnHost(request, origin) || path !== SOCKET_PATH || !comesFromOwnOrigin(request, origin)) return refuseUpgrade(socket);
    const services = channel;
    sockets.handleUpgrade(request, socket, head, (opened) => serveBridgeChannel(opened, services));
  });

  return secureStore.removeLeftovers().then(() => new Promise<RunningHost>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => reject(error.code === 'EADDRINUSE' ? new PortTakenError(options.port) : error));
    server.listen(options.port, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const own = new URL(`http://127.0.0.1:${port}`);
      const policy = new TargetPolicy(settings, options.testConfiguration, own.origin);
      origin = own;
      channel = {
        sessions,
        http: new HttpBridge(policy, options.connector ?? directConnector(), settings.cloudLoginUrl),
        calls: bridgeCalls({ secureStore, files, policy, windows: () => windows, systemUrls, ownAddress }),
      };
      resolve({
        url: `${own.origin}/`,
        link: `${own.origin}/?${TOKEN_PARAM}=${sessions.tokenText}`,
        port,
        systemUrlsRecorded: systemUrls.recorded,
        openAppWindow: async (window) => {
          chromium = await launchChromium({ ...window, profileDir: browserProfileDir(options.folders) });
          windows = new WebPageWindows(chromium.cdp);
          // The window is opened at the plain address: a command line is readable by every local program.
          await handSessionToAppWindow(chromium.cdp, own.origin, sessions.open());
          return chromium;
        },
        close: async () => {
          await chromium?.close();
          for (const client of sockets.clients) client.terminate();
          server.closeAllConnections();
          await new Promise<void>((done) => server.close(() => done()));
        },
      });
    });
  }));
}
