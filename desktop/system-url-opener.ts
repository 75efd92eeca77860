import { execFile } from 'node:child_process';
import { BridgeCallError } from './bridge-calls';

/** The program that hands a URL to the user's default browser or mail app. */
function systemOpener(url: string): [string, string[]] {
  if (process.platform === 'darwin') return ['open', [url]];
  if (process.platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

function isMailLink(url: string): boolean {
  try {
    return new URL(url).protocol === 'mailto:';
  } catch {
    return false;
  }
}

/**
 * Opens URLs with the system's handler for the page: only the translation repository's page and
 * "mailto:" links, so a page cannot make the host launch anything else. Under the test
 * configuration it records the URL and launches nothing.
 */
export class SystemUrlOpener {
  /** What the test configuration would have opened, in order. */
  readonly recorded: string[] = [];

  constructor(
    private readonly translationRepositoryUrl: string,
    private readonly testConfiguration: boolean,
  ) {}

  async open(url: unknown): Promise<void> {
    if (typeof url !== 'string' || (url !== this.translationRepositoryUrl && !isMailLink(url))) {
      throw new BridgeCallError('the host opens only the translation page and mail links with the system');
    }
    if (this.testConfiguration) {
      this.recorded.push(url);
      return;
    }
    const [program, args] = systemOpener(url);
    await new Promise<void>((resolve, reject) => execFile(program, args, (error) => (error ? reject(new BridgeCallError(error.message)) : resolve())));
  }
}
