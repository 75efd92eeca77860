import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PortTakenError, startHost } from './host';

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
function appConfigSetting(): Record<string, unknown> {
  const file = process.env['VARNIX_VIDI_CONFIG'];
  return file ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
}

startHost({ appDir: join(root, 'dist', 'varnix-vidi', 'browser'), port: portSetting(), appConfig: appConfigSetting() }).then(
  (host) => console.log(`Varnix Vidi is running at ${host.url}`),
  (error: unknown) => {
    console.error(error instanceof PortTakenError ? error.message : error);
    process.exit(1);
  },
);
