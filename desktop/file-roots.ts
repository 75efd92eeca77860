import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { relativePathSegments } from '../src/app/services/utils/relative-path';

/** The folders the page may name; the host decides where each one lies. */
export type RootName = 'data' | 'documents';

export class FileRootError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileRootError';
  }
}

const BASE64 = /^[A-Za-z0-9+/\r\n]*={0,2}$/;

/**
 * The desktop shell's file system: the page names a root and a path inside it;
 * every segment of the path is checked, so nothing reaches outside the roots.
 */
export class FileRoots {
  constructor(private readonly roots: Record<RootName, string>) {}

  async mkdir(root: unknown, path: unknown, recursive: boolean): Promise<void> {
    const target = await this.resolve(root, path);
    await mkdir(target, { recursive });
  }

  /** Entry names in the order the file system gives them. */
  async readdir(root: unknown, path: unknown): Promise<string[]> {
    return readdir(await this.resolve(root, path));
  }

  async getUri(root: unknown, path: unknown): Promise<string> {
    return pathToFileURL(await this.resolve(root, path)).href;
  }

  /** `data` is base64 unless the encoding is "utf8". */
  async writeFile(root: unknown, path: unknown, data: unknown, encoding: unknown, recursive: boolean): Promise<void> {
    const target = await this.resolve(root, path);
    if (typeof data !== 'string') throw new FileRootError('no data to write');
    if (encoding !== 'utf8' && !BASE64.test(data)) throw new FileRootError('the data is not base64');
    if (recursive) await mkdir(dirname(target), { recursive: true });
    await writeFile(target, Buffer.from(data, encoding === 'utf8' ? 'utf8' : 'base64'));
  }

  /** Within one root; a file already at `to` is replaced in one step, so a reader sees the old file or the new one. */
  async rename(root: unknown, from: unknown, to: unknown): Promise<void> {
    await rename(await this.resolve(root, from), await this.resolve(root, to));
  }

  /** Files only: a folder is never removed through the bridge. */
  async deleteFile(root: unknown, path: unknown): Promise<void> {
    await rm(await this.resolve(root, path));
  }

  /** The file's bytes as base64. */
  async readFile(root: unknown, path: unknown): Promise<string> {
    return (await readFile(await this.resolve(root, path))).toString('base64');
  }

  private async resolve(root: unknown, path: unknown): Promise<string> {
    const base = typeof root === 'string' && Object.hasOwn(this.roots, root) ? this.roots[root as RootName] : undefined;
    if (base === undefined) throw new FileRootError(`no folder ${JSON.stringify(root)} in the desktop shell`);
    if (typeof path !== 'string') throw new FileRootError('no path');
    const segments = relativePathSegments(path);
    // The documents folder may not exist yet on a fresh account.
    await mkdir(base, { recursive: true });
    return join(base, ...segments);
  }
}
