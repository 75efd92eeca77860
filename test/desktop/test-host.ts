import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Connector } from '../../desktop/connector';
import { type RunningHost, startHost } from '../../desktop/host';
import type { UserFolders } from '../../desktop/user-folders';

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

/** Claims the host's secret as the page it served would. */
export async function claimSecret(host: RunningHost): Promise<string> {
  const reply = await fetch(`${host.url}bridge/secret`, { method: 'POST', headers: { Origin: host.url.slice(0, -1) } });
  if (!reply.ok) throw new Error(`the host handed no secret (${reply.status})`);
  return ((await reply.json()) as { secret: string }).secret;
}

/** One JSON bridge call as the page would make it. */
export async function callBridge(host: RunningHost, secret: string, path: string, body: unknown): Promise<{ status: number; body: { value?: unknown; error?: string } }> {
  const reply = await fetch(`${host.url}bridge/${path}`, {
    method: 'POST',
    headers: { Origin: host.url.slice(0, -1), 'Content-Type': 'application/json', 'X-Vidi-Bridge': secret },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json().catch(() => ({}))) as { value?: unknown; error?: string } };
}
