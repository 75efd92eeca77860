import { InjectionToken } from '@angular/core';

/** The header that carries the host's per-start secret on every bridge call. */
export const BRIDGE_SECRET_HEADER = 'X-Vidi-Bridge';

/** The session keeps the secret for reloads of this window; the host hands it out only once per start. */
const SESSION_KEY = 'varnix-vidi-bridge';

export class DesktopBridgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DesktopBridgeError';
  }
}

/**
 * The page's side of the desktop host's bridges (secure store, files, windows;
 * HTTP goes through `DesktopHttpBackend`). Each call is a same-origin POST that
 * carries the secret the host handed this page.
 */
export class DesktopBridge {
  private secretValue?: Promise<string>;

  constructor(
    /** The host's origin, which is the page's own. */
    readonly origin: string,
    private readonly session: Pick<Storage, 'getItem' | 'setItem'>,
  ) {}

  url(path: string): string {
    return `${this.origin}/bridge/${path}`;
  }

  secret(): Promise<string> {
    this.secretValue ??= this.claimSecret();
    this.secretValue.catch(() => (this.secretValue = undefined));
    return this.secretValue;
  }

  async call<T>(path: string, body: Record<string, unknown>): Promise<T> {
    const reply = await fetch(this.url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [BRIDGE_SECRET_HEADER]: await this.secret() },
      body: JSON.stringify(body),
    });
    const answer = (await reply.json().catch(() => ({}))) as { value?: T; error?: string };
    if (!reply.ok) throw new DesktopBridgeError(answer.error ?? `the desktop host refused the call (${reply.status})`);
    return answer.value as T;
  }

  private async claimSecret(): Promise<string> {
    const reply = await fetch(this.url('secret'), { method: 'POST' });
    if (reply.ok) {
      const { secret } = (await reply.json()) as { secret: string };
      this.session.setItem(SESSION_KEY, secret);
      return secret;
    }
    const kept = this.session.getItem(SESSION_KEY);
    if (kept) return kept;
    throw new DesktopBridgeError('The desktop host already serves another window of the app; use that one.');
  }
}

export const DESKTOP_BRIDGE = new InjectionToken<DesktopBridge>('DESKTOP_BRIDGE', {
  providedIn: 'root',
  factory: () => new DesktopBridge(location.origin, sessionStorage),
});
