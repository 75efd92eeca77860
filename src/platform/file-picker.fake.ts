import { FilePicker, PickedFile } from './file-picker';

/** Answers each pick with the next file queued, or with none when the queue is empty. */
export class FakeFilePicker implements FilePicker {
  readonly queued: (PickedFile | null)[] = [];
  readonly accepted: string[] = [];

  /** Queues a file the user will pick. */
  pick(text: string, type = 'text/plain', name = 'varnix-home-backup.txt'): void {
    this.queued.push({ name, type, text: async () => text });
  }

  async pickOne(accept: string): Promise<PickedFile | null> {
    this.accepted.push(accept);
    return this.queued.shift() ?? null;
  }
}
