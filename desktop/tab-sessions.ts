import { randomBytes, timingSafeEqual } from 'node:crypto';

const SECRET_BYTES = 32;
/** 32 bytes in base64url without padding: 43 characters, the last of which carries only 4 bits. */
const CANONICAL = /^[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/;
/** Sessions a newer tab took over, remembered so their tabs can be told so; older ones count as unknown. */
const SUPERSEDED_KEPT = 32;

/** The exact bytes of a canonical base64url text of a secret's length, or null. */
function decode(text: unknown): Buffer | null {
  if (typeof text !== 'string' || !CANONICAL.test(text)) return null;
  return Buffer.from(text, 'base64url');
}

function same(given: Buffer | null, secret: Buffer): boolean {
  return given !== null && timingSafeEqual(given, secret);
}

export type SessionStanding = 'current' | 'superseded' | 'unknown';

/**
 * Access to the bridges. At each start the host draws a token that only its
 * printed link carries; a page that presents it gets a session secret for its
 * tab. One tab holds the session at a time, because every tab runs its own
 * store over the same stored lists and the last writer would win: the newest
 * tab takes over and the one before is told so.
 */
export class TabSessions {
  private readonly token = randomBytes(SECRET_BYTES);
  private current: Buffer | null = null;
  private readonly superseded: Buffer[] = [];
  private readonly supersededListeners = new Map<Buffer, Set<() => void>>();

  /** The token as the printed link carries it. */
  get tokenText(): string {
    return this.token.toString('base64url');
  }

  /** A new session for the tab that presents the token, or null. */
  openWithToken(presented: unknown): string | null {
    return same(decode(presented), this.token) ? this.open() : null;
  }

  /** A new session, handed over a channel only the host holds (the app window's DevTools pipe). */
  open(): string {
    if (this.current) this.retire(this.current);
    this.current = randomBytes(SECRET_BYTES);
    return this.current.toString('base64url');
  }

  standing(presented: unknown): SessionStanding {
    const given = decode(presented);
    if (this.current && same(given, this.current)) return 'current';
    return this.superseded.some((old) => same(given, old)) ? 'superseded' : 'unknown';
  }

  /** Calls back once when a newer tab takes the current session over; gives a way to stop listening. */
  whenSuperseded(presented: string, listener: () => void): () => void {
    const session = this.current;
    if (!session || !same(decode(presented), session)) {
      listener();
      return () => undefined;
    }
    const listeners = this.supersededListeners.get(session) ?? new Set();
    listeners.add(listener);
    this.supersededListeners.set(session, listeners);
    return () => listeners.delete(listener);
  }

  private retire(session: Buffer): void {
    this.superseded.push(session);
    if (this.superseded.length > SUPERSEDED_KEPT) this.superseded.shift();
    const listeners = this.supersededListeners.get(session) ?? [];
    this.supersededListeners.delete(session);
    for (const listener of listeners) listener();
  }
}
