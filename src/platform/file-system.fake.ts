import { relativePathSegments } from '../app/services/utils/relative-path';
import { blobToBase64 } from '../app/services/utils/blob-base64';
import type { BaseDirectory, FileLocation, FileRename, FileSystem, FileWrite } from './file-system';

type Entry = { kind: 'folder' } | { kind: 'file'; data: string | Blob; encoding?: 'utf8' };

/** Folders and files in memory, failing where a real file system fails (missing parent, existing folder, listing a file). */
export class MemoryFileSystem implements FileSystem {
  readonly entries = new Map<string, Entry>();
  /** Paths whose listing fails, as an unreadable folder would. */
  readonly unreadable = new Set<string>();
  failWrites = false;

  async mkdir({ path, directory, recursive }: FileLocation & { recursive: boolean }): Promise<void> {
    const key = this.key(directory, path);
    if (this.entries.has(key)) throw new Error('Directory exists');
    if (!this.parentExists(key)) {
      if (!recursive) throw new Error('Parent directory must exist');
      this.makeParents(key);
    }
    this.entries.set(key, { kind: 'folder' });
  }

  async readdir({ path, directory }: FileLocation): Promise<string[]> {
    const key = this.key(directory, path);
    if (this.entries.get(key)?.kind !== 'folder' || this.unreadable.has(path)) throw new Error('Folder does not exist');
    return [...this.entries.keys()].filter((other) => other.startsWith(key + '/') && !other.slice(key.length + 1).includes('/')).map((other) => other.slice(key.length + 1));
  }

  async getUri({ path, directory }: FileLocation): Promise<string> {
    return `memory:///${this.key(directory, path)}`;
  }

  async writeFile({ path, directory, data, encoding, recursive }: FileWrite): Promise<void> {
    if (this.failWrites) throw new Error('Disk full');
    const key = this.key(directory, path);
    if (!this.parentExists(key)) {
      if (!recursive) throw new Error('Parent directory must exist');
      this.makeParents(key);
    }
    this.entries.set(key, { kind: 'file', data, encoding });
  }

  async rename({ from, to, directory }: FileRename): Promise<void> {
    const source = this.key(directory, from);
    const entry = this.entries.get(source);
    if (entry?.kind !== 'file') throw new Error('File does not exist');
    const target = this.key(directory, to);
    if (!this.parentExists(target)) throw new Error('Parent directory must exist');
    if (this.entries.get(target)?.kind === 'folder') throw new Error('Target is a directory');
    this.entries.delete(source);
    this.entries.set(target, entry);
  }

  async deleteFile({ path, directory }: FileLocation): Promise<void> {
    const key = this.key(directory, path);
    if (this.entries.get(key)?.kind !== 'file') throw new Error('File does not exist');
    this.entries.delete(key);
  }

  async readFile({ path, directory }: FileLocation): Promise<string> {
    const entry = this.file(directory, path);
    if (!entry) throw new Error('File does not exist');
    if (entry.data instanceof Blob) return blobToBase64(entry.data);
    return entry.encoding === 'utf8' ? btoa(String.fromCharCode(...new TextEncoder().encode(entry.data))) : entry.data;
  }

  /** The stored content of a file, or undefined. */
  file(directory: BaseDirectory, path: string): { data: string | Blob; encoding?: 'utf8' } | undefined {
    const entry = this.entries.get(this.key(directory, path));
    return entry?.kind === 'file' ? entry : undefined;
  }

  private key(directory: BaseDirectory, path: string): string {
    return [directory, ...relativePathSegments(path)].join('/');
  }

  private parentExists(key: string): boolean {
    const parent = key.slice(0, key.lastIndexOf('/'));
    return !parent.includes('/') || this.entries.get(parent)?.kind === 'folder';
  }

  private makeParents(key: string): void {
    const segments = key.split('/');
    for (let end = 2; end < segments.length; end++) this.entries.set(segments.slice(0, end).join('/'), { kind: 'folder' });
  }
}
