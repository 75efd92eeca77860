import { constants } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, realpath, rename, rm } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { relativePathSegments } from '../src/app/services/utils/relative-path';

/** The folders the page may name; the host decides where each one lies. */
export type RootName = 'data' | 'documents';

export interface FileRoot {
  path: string;
  /** The mode the folder is made with when a call finds it missing (its parents too). */
  mode?: number;
}

export class FileRootError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileRootError';
  }
}

const BASE64 = /^[A-Za-z0-9+/\r\n]*={0,2}$/;
/** A write never follows a link at the file itself: the link could point anywhere. */
const WRITE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW;
/** A file of its own: nothing may lie, or be planted, at the temporary name. */
const FRESH_FILE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;
const OWNER_ONLY_FILE = 0o600;

interface Resolved {
  root: RootName;
  /** The root as the file system resolves it, links followed. */
  base: string;
  target: string;
}

const inside = (base: string, path: string) => path === base || path.startsWith(base + sep);

/**
 * The desktop shell's file system: the page names a root and a path inside it.
 * Every segment of the path is checked, and every path is resolved through the
 * links on it, so nothing reaches outside the roots, not even by a symbolic
 * link placed inside one. Errors name paths as the page gave them, never where
 * they lie on this machine.
 */
export class FileRoots {
  constructor(private readonly roots: Record<RootName, FileRoot>) {}

  async mkdir(root: unknown, path: unknown, recursive: boolean): Promise<void> {
    const resolved = await this.resolve(root, path);
    await this.failing(resolved, () => mkdir(resolved.target, { recursive }));
  }

  /** Entry names in the order the file system gives them; links that lead out of the root are left out. */
  async readdir(root: unknown, path: unknown): Promise<string[]> {
    const resolved = await this.resolve(root, path);
    const entries = await this.failing(resolved, () => readdir(resolved.target, { withFileTypes: true }));
    const kept = await Promise.all(
      entries.map(async (entry) => {
        if (!entry.isSymbolicLink()) return entry.name;
        const target = await realpath(join(resolved.target, entry.name)).catch(() => null);
        return target !== null && inside(resolved.base, target) ? entry.name : null;
      }),
    );
    return kept.filter((name) => name !== null);
  }

  async getUri(root: unknown, path: unknown): Promise<string> {
    return pathToFileURL((await this.resolve(root, path)).target).href;
  }

  /** `data` is base64 unless the encoding is "utf8". */
  async writeFile(root: unknown, path: unknown, data: unknown, encoding: unknown, recursive: boolean): Promise<void> {
    const resolved = await this.resolve(root, path);
    if (typeof data !== 'string') throw new FileRootError('no data to write');
    if (encoding !== 'utf8' && !BASE64.test(data)) throw new FileRootError('the data is not base64');
    if (recursive) await this.failing(resolved, () => mkdir(dirname(resolved.target), { recursive: true }));
    // The folders made just now lie inside the root; check again what the file's folder resolves to.
    await this.refuseIfOutside(resolved, dirname(resolved.target));
    await this.failing(resolved, async () => {
      const file = await open(resolved.target, WRITE_FLAGS, 0o644);
      try {
        await file.writeFile(Buffer.from(data, encoding === 'utf8' ? 'utf8' : 'base64'));
      } finally {
        await file.close();
      }
    });
  }

  /**
   * Writes text that only this user may read (a backup holds every credential), under a
   * temporary name beside the file and then renamed over it, so a failed write keeps the
   * file that was there. Gives where the file now lies, to be shown to the user.
   */
  async saveOwnerOnly(root: unknown, path: unknown, text: unknown): Promise<string> {
    const resolved = await this.resolve(root, path);
    if (typeof text !== 'string') throw new FileRootError('no text to save');
    await this.failing(resolved, () => mkdir(dirname(resolved.target), { recursive: true }));
    await this.refuseIfOutside(resolved, dirname(resolved.target));
    const temporary = `${resolved.target}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await this.failing(resolved, async () => {
        const file = await open(temporary, FRESH_FILE_FLAGS, OWNER_ONLY_FILE);
        try {
          await file.writeFile(text, 'utf8');
          await file.sync();
        } finally {
          await file.close();
        }
        await rename(temporary, resolved.target);
      });
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    return resolved.target;
  }

  private async resolve(root: unknown, path: unknown): Promise<Resolved> {
    const chosen = typeof root === 'string' && Object.hasOwn(this.roots, root) ? this.roots[root as RootName] : undefined;
    if (chosen === undefined) throw new FileRootError(`no folder ${JSON.stringify(root)} in the desktop shell`);
    if (typeof path !== 'string') throw new FileRootError('no path');
    const segments = relativePathSegments(path);
    // The documents folder may not exist yet on a fresh account.
    await mkdir(chosen.path, { recursive: true, ...(chosen.mode === undefined ? {} : { mode: chosen.mode }) });
    const base = await realpath(chosen.path);
    const resolved = { root: root as RootName, base, target: join(base, ...segments) };
    await this.refuseIfOutside(resolved, resolved.target);
    return resolved;
  }

  /** Resolves the deepest part of the path that exists, links and all, and refuses it outside the root. */
  private async refuseIfOutside(resolved: Resolved, path: string): Promise<void> {
    let existing = path;
    for (;;) {
      const real = await realpath(existing).catch((error: NodeJS.ErrnoException) => (error.code === 'ENOENT' ? null : Promise.reject(error)));
      if (real !== null) {
        if (!inside(resolved.base, real)) throw new FileRootError(`${this.shown(resolved, path)} leads out of the folder`);
        return;
      }
      if (existing === resolved.base || dirname(existing) === existing) return;
      existing = dirname(existing);
    }
  }

  private async failing<T>(resolved: Resolved, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const failure = error as NodeJS.ErrnoException & { dest?: string };
      if (typeof failure.path !== 'string') throw error;
      let message = failure.message.split(failure.path).join(this.shown(resolved, failure.path));
      if (typeof failure.dest === 'string') message = message.split(failure.dest).join(this.shown(resolved, failure.dest));
      throw new FileRootError(failure.code === 'ELOOP' ? `${this.shown(resolved, failure.path)} is a link, which the desktop shell does not write through` : message);
    }
  }

  /** A path as the page names it: its root, then the path inside. */
  private shown(resolved: Resolved, path: string): string {
    const inner = relative(resolved.base, path).split(sep).join('/');
    return inner ? `${resolved.root}/${inner}` : resolved.root;
  }
}
