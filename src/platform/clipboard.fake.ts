import { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  /** Every text written, in order. */
  readonly written: string[] = [];
  /** Makes every write fail, as a system that refuses the clipboard. */
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.written.push(text);
  }
}
