import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { PortTakenError, type RunningHost, startHost } from './host';
import { userFolders } from './user-folders';

const DEFAULT_PORT = 8420;
const root = join(__dirname, '..');

function portSetting(): number {
  const flag = process.argv.indexOf('--port');
  const text = flag >= 0 ? process.argv[flag + 1] : process.env['VARNIX_VIDI_PORT'];
  const port = Number(text ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${text}`);
  return port;
}

/** The test configuration (VARNIX_VIDI_CONFIG) points every endpoint at loopback simulators. */
function testConfigFile(): string | undefined {
  return process.env['VARNIX_VIDI_CONFIG'] || undefined;
}

/** Windows and macOS always have one; elsewhere an X or Wayland session says so. */
function hasDisplay(): boolean {
  return process.platform === 'win32' || process.platform === 'darwin' || Boolean(process.env['DISPLAY'] || process.env['WAYLAND_DISPLAY']);
}

async function openAppWindow(host: RunningHost): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath || !hasDisplay()) {
    console.log('Open that link in your browser.');
    return;
  }
  try {
    const chromium = await host.openAppWindow({ executablePath });
    // Closing the app window ends the app.
    void chromium.exited.then(() => host.close().then(() => process.exit(0)));
  } catch (error) {
    console.error(`The app window did not open (${error instanceof Error ? error.message : error}); open that link in your browser.`);
  }
}

async function main(): Promise<void> {
  const configFile = testConfigFile();
  const host = await startHost({
    appDir: join(root, 'dist', 'varnix-vidi', 'browser'),
    port: portSetting(),
    appConfig: configFile ? (JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>) : {},
    testConfiguration: configFile !== undefined,
    folders: userFolders(),
  });
  // Only whoever can read this output can use the app: the token in the link opens its bridges.
  console.log(`Varnix Vidi is running at ${host.link}`);
  await openAppWindow(host);
}

main().catch((error: unknown) => {
  console.error(error instanceof PortTakenError ? error.message : error);
  process.exit(1);
});
