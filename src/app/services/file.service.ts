import { inject, Injectable } from '@angular/core';
import { FILE_SERVER, FILE_SERVER_PORT, FileServerRefusal } from '../../platform/file-server';
import { BaseDirectory, FILE_SYSTEM } from '../../platform/file-system';
import { PLATFORM_QUERY } from '../../platform/platform-query';
import { logError } from './utils/log-error';
import { checkedRelativePath } from './utils/relative-path';

/** The file server's base URL, or why there is none ("unavailable": no server on this platform, or it failed). */
export type FileServerStart = { url: string } | { url: null; refusal: FileServerRefusal | 'unavailable' };

/**
 * The firmware folder and the phone's file server that devices download firmware
 * from. Names come from the firmware list, remote text: each is checked segment
 * by segment before it reaches the file system.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly files = inject(FILE_SYSTEM);
  private readonly fileServer = inject(FILE_SERVER);
  private readonly platform = inject(PLATFORM_QUERY);

  folder = 'VarnixVidi';
  /** The working folder's URI, known after `initFolder`. */
  directory: string | null = null;
  private base: BaseDirectory = 'data';

  /** Sets and creates the working folder (an existing one is fine) and gives its URI, or null. */
  async initFolder(folder: string): Promise<string | null> {
    this.folder = folder;
    if (this.platform.kind() === 'desktop') this.base = 'documents';
    this.directory = null;
    try {
      const path = checkedRelativePath(folder);
      await this.files.mkdir({ path, directory: this.base, recursive: false }).catch(logError);
      this.directory = await this.files.getUri({ path, directory: this.base });
    } catch (error) {
      logError(error);
    }
    return this.directory;
  }

  /** Every file and every empty folder below path, depth-first in the file system's order, each beginning with path. */
  async fetchFileNames(path: string = this.folder): Promise<string[]> {
    const entries = await this.entriesOf(path);
    if (entries.length === 0) return [path];
    const below = await Promise.all(entries.map((entry) => this.fetchFileNames(`${path}/${entry}`)));
    return below.flat();
  }

  /** A path that cannot be listed (a file, a missing folder, a name that is not safe) has no entries. */
  private async entriesOf(path: string): Promise<string[]> {
    try {
      return await this.files.readdir({ path: checkedRelativePath(path), directory: this.base });
    } catch {
      return [];
    }
  }

  /** Writes the file below the working folder, creating missing folders. */
  async writeFile(name: string, blob: Blob): Promise<void> {
    const path = checkedRelativePath(`${this.folder}/${name}`);
    await this.files.writeFile({ path, directory: this.base, data: blob, recursive: true });
  }

  /** Moves a file below the working folder over another, so a reader sees the old file or the new one. */
  async rename(from: string, to: string): Promise<void> {
    await this.files.rename({ from: checkedRelativePath(`${this.folder}/${from}`), to: checkedRelativePath(`${this.folder}/${to}`), directory: this.base });
  }

  async deleteFile(name: string): Promise<void> {
    await this.files.deleteFile({ path: checkedRelativePath(`${this.folder}/${name}`), directory: this.base });
  }

  /**
   * Starts the file server on the working folder for the named files (paths inside it);
   * gives "http://<ip>:8080", or why it cannot serve.
   */
  async start(files: string[] = []): Promise<FileServerStart> {
    if (this.directory === null) return { url: null, refusal: 'unavailable' };
    try {
      const { ip, refusal } = await this.fileServer.start({ path: this.directory, port: FILE_SERVER_PORT, files });
      return ip ? { url: `http://${ip}:${FILE_SERVER_PORT}` } : { url: null, refusal: refusal ?? 'unavailable' };
    } catch (error) {
      logError(error);
      return { url: null, refusal: 'unavailable' };
    }
  }

  /** Stopping a server that does not run is no fault. */
  async stop(): Promise<void> {
    await this.fileServer.stop().catch(logError);
  }
}
