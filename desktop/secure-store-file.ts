import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

const OWNER_ONLY_FILE = 0o600;
export const OWNER_ONLY_DIR = 0o700;

/**
 * The desktop shell's secure credential store: one JSON file that only its user
 * may read. Each change is written to a new owner-only file that then replaces
 * the old one, so a crash never leaves half a store, and changes run one after
 * another.
 */
export class SecureStoreFile {
  private values?: Promise<Map<string, string>>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

  get(key: string): Promise<string | null> {
    return this.serial(async () => (await this.load()).get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const values = await this.load();
      values.set(key, value);
      await this.save(values);
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      const values = await this.load();
      if (values.delete(key)) await this.save(values);
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private load(): Promise<Map<string, string>> {
    this.values ??= this.read();
    return this.values;
  }

  private async read(): Promise<Map<string, string>> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    // A file that others could read (copied in, or made by an older tool) is closed first.
    if (((await stat(this.file)).mode & 0o077) !== 0) await chmod(this.file, OWNER_ONLY_FILE);
    const parsed = JSON.parse(text) as Record<string, unknown>;
    return new Map(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  }

  private async save(values: Map<string, string>): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true, mode: OWNER_ONLY_DIR });
    const next = `${this.file}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(next, JSON.stringify(Object.fromEntries(values)), { mode: OWNER_ONLY_FILE, flag: 'wx' });
    await rename(next, this.file);
  }
}
