import { SESSION_STORAGE_KEY } from '../src/platform/desktop-bridge-protocol';
import type { CdpPipe } from './cdp-pipe';

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/** What the app window shows until the host sends it to the app (Chromium opens no about:blank as an app). */
export const EMPTY_WINDOW = 'data:text/html,';
/** The empty app window appears shortly after the browser answers. */
const WINDOW_WAIT_MS = 15000;
const WINDOW_POLL_MS = 50;

async function emptyAppWindow(cdp: CdpPipe): Promise<TargetInfo> {
  const deadline = Date.now() + WINDOW_WAIT_MS;
  for (;;) {
    const { targetInfos } = await cdp.send<{ targetInfos: TargetInfo[] }>('Target.getTargets');
    const window = targetInfos.find((target) => target.type === 'page' && target.url === EMPTY_WINDOW);
    if (window) return window;
    if (Date.now() > deadline) throw new Error('the app window did not appear');
    await new Promise((resolve) => setTimeout(resolve, WINDOW_POLL_MS));
  }
}

/**
 * Gives the app window its tab session over the DevTools pipe, which only the
 * host holds: the session is put into the tab's storage before the app's first
 * document runs, then the window goes to the plain address.
 */
export async function handSessionToAppWindow(cdp: CdpPipe, origin: string, session: string): Promise<void> {
  const { targetId } = await emptyAppWindow(cdp);
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const handOver = `if (location.origin === ${JSON.stringify(origin)}) sessionStorage.setItem(${JSON.stringify(SESSION_STORAGE_KEY)}, ${JSON.stringify(session)});`;
  await cdp.send('Page.enable', {}, sessionId);
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: handOver }, sessionId);
  await cdp.send('Page.navigate', { url: `${origin}/` }, sessionId);
}
