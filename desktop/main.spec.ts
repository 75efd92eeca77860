/*
 * Starts the host as a child process, the way a user would, and checks what can be done with its
 * printed output alone. The link is picked out of stdout, its token is exchanged for a session
 * secret over HTTP, and that secret opens the bridge socket. Both tests share one child, so the
 * setup must have the link before either can run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeSocket } from '../test/desktop/bridge-client';
import type { RunningHost } from './host';

/** What `npm start` prints, read as a user reads it. */
function printedLink(child: ChildProcess): Promise<{ link: string; output: () => string }> {
  let output = '';
  return new Promise((resolve, reject) => {
    // The listener stays on after the link is found, so output() also returns what the host prints
    // later.
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const link = /running at (http:\/\/127\.0\.0\.1:\d+\/\?token=[\w-]+)/.exec(output)?.[1];
      if (link) resolve({ link, output: () => output });
    });
    // A host that dies early fails the setup at once with its output; once the link has resolved
    // the promise, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the host ended (${code}): ${output}`)));
  });
}

describe('the host as npm start runs it, with no display', () => {
  let child: ChildProcess;
  let printed: { link: string; output: () => string };

  beforeAll(async () => {
    const home = mkdtempSync(join(tmpdir(), 'varnix-vidi-home-'));
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_DATA_HOME: join(home, 'data'), VARNIX_VIDI_CONFIG: join(process.cwd(), 'test', 'config', 'test-config.json') };
    // On Linux hasDisplay() needs one of these two; without them main.ts prints the advice to open
    // the link instead of starting Chromium.
    delete env['DISPLAY'];
    delete env['WAYLAND_DISPLAY'];
    // Port 0 passes the range check in portSetting() and lets the system pick a free port, which
    // the test then learns from the link.
    child = spawn(join(process.cwd(), 'node_modules', '.bin', 'tsx'), [join('desktop', 'main.ts'), '--port', '0'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    printed = await printedLink(child);
  }, 60000);

  afterAll(() => {
    child?.kill();
  });

  it('prints the link with its token and says to open it; the tab that presents it gets its session', async () => {
    // The host prints this sentence after the link, so it may not have arrived yet when
    // printedLink() resolves.
    await expect.poll(() => printed.output()).toContain('Open that link in your browser.');
    const link = new URL(printed.link);
    const reply = await fetch(`${link.origin}/bridge/session`, {
      method: 'POST',
      headers: { Origin: link.origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: link.searchParams.get('token') }),
    });
    const { secret } = (await reply.json()) as { secret: string };
    // The real RunningHost lives in the child process, so only the url and port are filled in
    // here.
    const host = { url: `${link.origin}/`, port: Number(link.port) } as RunningHost;
    const { socket, answer } = await BridgeSocket.open(host, secret);
    expect(answer).toEqual({ type: 'ready' });
    expect(await socket.call('secure-store/get', { key: 'password' })).toEqual({ status: 200, body: { value: null } });
    await socket.close();
  });

  it('answers a program that cannot read its output from no bridge', async () => {
    const link = new URL(printed.link);
    // The Origin is the host's own, so what is wanting here is the token.
    const reply = await fetch(`${link.origin}/bridge/session`, { method: 'POST', headers: { Origin: link.origin }, body: '{}' });
    expect(reply.status).toBe(403);
  });
});
