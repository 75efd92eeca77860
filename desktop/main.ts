import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PortTakenError, startHost } from './host';

const DEFAULT_PORT = 8420;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function portSetting(): number {
  const flag = process.argv.indexOf('--port');
  const text = flag >= 0 ? process.argv[flag + 1] : process.env['VARNIX_VIDI_PORT'];
  const port = Number(text ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${text}`);
  return port;
}

/** The test configuration (VARNIX_VIDI_CONFIG) points every endpoint at loopback simulators. */
function appConfigSetting(): Record<string, unknown> {
  const file = process.env['VARNIX_VIDI_CONFIG'];
  return file ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
}

try {
  const host = await startHost({ appDir: join(root, 'dist', 'varnix-vidi', 'browser'), port: portSetting(), appConfig: appConfigSetting() });
  console.log(`Varnix Vidi is running at ${host.url}`);
} catch (error) {
  console.error(error instanceof PortTakenError ? error.message : error);
  process.exit(1);
}
