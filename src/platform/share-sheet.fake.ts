/*
 * Records shared files in order and answers with `savedTo`; while `failure` is set, `share`
 * rejects and records nothing.
 */
import { ShareSheet, SharedTextFile } from './share-sheet';

export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedTextFile[] = [];
  /** Where the fake says the file went. */
  savedTo: string | null = null;
  failure: Error | null = null;

  async share(file: SharedTextFile): Promise<{ savedTo: string | null }> {
    if (this.failure) throw this.failure;
    this.shared.push(file);
    return { savedTo: this.savedTo };
  }
}
