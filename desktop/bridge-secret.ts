import { randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Drawn at each start and handed to the first page that asks, which is the app
 * window the host opened (or the tab the user opened at the printed address).
 * Every bridge call must carry it, so other programs on this machine that can
 * reach the port still get no answer.
 */
export class BridgeSecret {
  private readonly value = randomBytes(32);
  private handed = false;

  /** The secret the first time, null ever after. */
  handOnce(): string | null {
    if (this.handed) return null;
    this.handed = true;
    return this.value.toString('base64url');
  }

  matches(candidate: string | undefined): boolean {
    if (!candidate) return false;
    const given = Buffer.from(candidate, 'base64url');
    return given.length === this.value.length && timingSafeEqual(given, this.value);
  }
}
