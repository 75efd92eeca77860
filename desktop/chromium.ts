import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import type { Readable, Writable } from 'node:stream';
import { EMPTY_WINDOW } from './app-window-session';
import { CdpPipe } from './cdp-pipe';

export interface ChromiumLaunch {
  executablePath: string;
  /** Kept between starts, so the app's settings, which live in the page's storage, survive. */
  profileDir: string;
  headless?: boolean;
  /** More switches, such as the tests' lock to loopback. */
  extraArgs?: string[];
}

export interface RunningChromium {
  cdp: CdpPipe;
  /** Settles when the browser has ended, closed by the user or by `close`. */
  exited: Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts Chromium on the user's profile with the DevTools protocol on a pipe,
 * never on a port, and one empty app window (no tabs, no address bar) that the
 * host then sends to the app.
 */
export async function launchChromium(launch: ChromiumLaunch): Promise<RunningChromium> {
  await mkdir(launch.profileDir, { recursive: true, mode: 0o700 });
  const args = [
    `--user-data-dir=${launch.profileDir}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    ...(launch.headless ? ['--headless=new'] : []),
    ...(launch.extraArgs ?? []),
    `--app=${EMPTY_WINDOW}`,
  ];
  const child = spawn(launch.executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  try {
    await Promise.race([cdp.send('Browser.getVersion'), exited.then(() => Promise.reject(new Error('Chromium ended at start')))]);
  } catch (error) {
    child.kill();
    throw error;
  }
  return {
    cdp,
    exited,
    close: async () => {
      await cdp.send('Browser.close').catch(() => child.kill());
      await exited;
    },
  };
}
