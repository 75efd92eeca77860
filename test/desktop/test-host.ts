import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Connector } from '../../desktop/connector';
import { type RunningHost, startHost } from '../../desktop/host';
import type { UserFolders } from '../../desktop/user-folders';
import { SESSION_PATH, TOKEN_PARAM } from '../../src/platform/desktop-bridge-protocol';
import { BridgeSocket } from './bridge-client';

// Tests run from the repository's root, also when bundled (where __dirname is the bundle's).
const root = process.cwd();

/** The one test configuration: every endpoint is a loopback simulator. */
export function testAppConfig(): Record<string, unknown> {
  return JSON.parse(readFileSync(join(root, 'test', 'config', 'test-config.json'), 'utf8')) as Record<string, unknown>;
}

/** A user's folders of their own for one test: profile, secure store, data and documents. */
export function freshUserFolders(): UserFolders {
  const home = mkdtempSync(join(tmpdir(), 'varnix-vidi-user-'));
  return { dataDir: join(home, 'data'), documentsDir: join(home, 'Documents') };
}

export interface TestHostOptions {
  /** 0: any free port. */
  port?: number;
  folders?: UserFolders;
  connector?: Connector;
  /** The built app by default; bridge tests need no app. */
  appDir?: string;
  /** Endpoints of this test's own simulators, over the test configuration. */
  appConfig?: Record<string, unknown>;
}

/** The desktop host under the test configuration. */
export function startTestHost(options: TestHostOptions = {}): Promise<RunningHost> {
  return startHost({
    appDir: options.appDir ?? join(root, 'dist', 'varnix-vidi', 'browser'),
    port: options.port ?? 0,
    appConfig: { ...testAppConfig(), ...options.appConfig },
    testConfiguration: true,
    folders: options.folders ?? freshUserFolders(),
    connector: options.connector,
  });
}

/** Asks for a session with a token, as a tab of the host's origin does; gives the reply's status and secret. */
export async function requestSession(host: RunningHost, token: unknown): Promise<{ status: number; secret?: string }> {
  const reply = await fetch(`${host.url}${SESSION_PATH.slice(1)}`, {
    method: 'POST',
    headers: { Origin: host.url.slice(0, -1), 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  const body = (await reply.json().catch(() => ({}))) as { secret?: string };
  return { status: reply.status, secret: body.secret };
}

/** Opens a tab session with the token of the printed link, as the page opened at that link does. */
export async function claimSecret(host: RunningHost): Promise<string> {
  const { status, secret } = await requestSession(host, new URL(host.link).searchParams.get(TOKEN_PARAM));
  if (!secret) throw new Error(`the host opened no session (${status})`);
  return secret;
}

/** One JSON bridge call as the page would make it, over a socket of its own. */
export async function callBridge(host: RunningHost, secret: string, path: string, body: unknown): Promise<{ status: number; body: { value?: unknown; error?: string } }> {
  const { socket, answer } = await BridgeSocket.open(host, secret);
  try {
    if (answer.type !== 'ready') return { status: 403, body: {} };
    return await socket.call(path, body);
  } finally {
    await socket.close();
  }
}
