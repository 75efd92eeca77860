/*
 * Keeps the requested URLs in order and opens nothing.
 */
import { SystemUrlHandler } from './system-url';

export class FakeSystemUrlHandler implements SystemUrlHandler {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
