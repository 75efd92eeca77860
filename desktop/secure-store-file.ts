import { randomBytes } from 'node:crypto';
import { chmod, mkdir, open, readdir, readFile, rename, stat, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

const OWNER_ONLY_FILE = 0o600;
export const OWNER_ONLY_DIR = 0o700;

class SecureStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStoreError';
  }
}

/** A file-system error as the page may see it: the store's file name, never where it lies. */
function withoutPaths(error: unknown): unknown {
  const failure = error as NodeJS.ErrnoException;
  if (typeof failure?.path !== 'string') return error;
  return new SecureStoreError(failure.message.split(failure.path).join(basename(failure.path)));
}

/** Flushes a folder's entry list, where the system allows it (not on Windows). */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r').catch(() => null);
  await handle?.sync().catch(() => undefined);
  await handle?.close();
}

/**
 * The desktop shell's secure credential store: one JSON file that only its user
 * may read. Each change is written to a new owner-only file, flushed, that then
 * replaces the old one, so a crash never leaves half a store, and changes run
 * one after another.
 */
export class SecureStoreFile {
  private values?: Promise<Map<string, string>>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    /** Told when an unreadable store was moved aside. */
    private readonly report: (message: string) => void = (message) => console.error(message),
  ) {}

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

  /** Removes copies of the store that a crash mid-write left behind: each holds every secret. */
  removeLeftovers(): Promise<void> {
    return this.serial(async () => {
      const names = await readdir(dirname(this.file)).catch(() => []);
      const ours = names.filter((name) => name.startsWith(`${basename(this.file)}.`) && name.endsWith('.tmp'));
      await Promise.all(ours.map((name) => unlink(join(dirname(this.file), name)).catch(() => undefined)));
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work).catch((error: unknown) => Promise.reject(withoutPaths(error)));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private load(): Promise<Map<string, string>> {
    // A read that failed (the file locked or unreadable for now) is tried again at the next call.
    this.values ??= this.read().catch((error: unknown) => {
      this.values = undefined;
      throw error;
    });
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
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      await this.moveAside();
      return new Map();
    }
    if (!parsed || typeof parsed !== 'object') return new Map();
    return new Map(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  }

  /** A store cut short (a full disk, a crash of another tool) is kept for the user, and the app goes on with a fresh one. */
  private async moveAside(): Promise<void> {
    const aside = `${this.file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    await rename(this.file, aside);
    await chmod(aside, OWNER_ONLY_FILE);
    this.report(
      `The secure store ${this.file} could not be read; it was moved aside as ${basename(aside)} and a fresh store started. Saved passwords must be entered again.`,
    );
  }

  private async save(values: Map<string, string>): Promise<void> {
    const folder = dirname(this.file);
    await mkdir(folder, { recursive: true, mode: OWNER_ONLY_DIR });
    const next = `${this.file}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      const handle = await open(next, 'wx', OWNER_ONLY_FILE);
      try {
        await handle.writeFile(JSON.stringify(Object.fromEntries(values)));
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(next, this.file);
    } catch (error) {
      await unlink(next).catch(() => undefined);
      throw error;
    }
    await syncFolder(folder);
  }
}
