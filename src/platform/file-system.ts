import { inject, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from '../app/services/utils/blob-base64';
import { DESKTOP_BRIDGE } from './desktop-bridge';
import { DesktopFileSystem } from './desktop-file-system';
import { PLATFORM_QUERY } from './platform-query';

/** The app's data folder, the documents folder and external storage. */
export type BaseDirectory = 'data' | 'documents' | 'external';

export interface FileLocation {
  /** Inside the base directory, "/" between segments. */
  path: string;
  directory: BaseDirectory;
}

export interface FileWrite extends FileLocation {
  /** Base64 of the bytes, text when `encoding` is "utf8", or the bytes as a blob. */
  data: string | Blob;
  encoding?: 'utf8';
  /** Creates missing folders on the way. */
  recursive: boolean;
}

export interface FileRename {
  from: string;
  to: string;
  directory: BaseDirectory;
}

export interface FileSystem {
  mkdir(options: FileLocation & { recursive: boolean }): Promise<void>;
  /** Names of the folder's entries, in the order the file system gives them. */
  readdir(options: FileLocation): Promise<string[]>;
  getUri(options: FileLocation): Promise<string>;
  writeFile(options: FileWrite): Promise<void>;
  /** Moves a file within its base directory, replacing one already at `to`. */
  rename(options: FileRename): Promise<void>;
  deleteFile(options: FileLocation): Promise<void>;
  /** The file's bytes as base64. */
  readFile(options: FileLocation): Promise<string>;
}

const DIRECTORIES: Record<BaseDirectory, Directory> = {
  data: Directory.Data,
  documents: Directory.Documents,
  external: Directory.External,
};

/** Capacitor's Filesystem: native on phones (which take bytes as base64 only), IndexedDB in a plain browser (which keeps blobs). */
class CapacitorFileSystem implements FileSystem {
  async mkdir({ path, directory, recursive }: FileLocation & { recursive: boolean }): Promise<void> {
    await Filesystem.mkdir({ path, directory: DIRECTORIES[directory], recursive });
  }

  async readdir({ path, directory }: FileLocation): Promise<string[]> {
    return (await Filesystem.readdir({ path, directory: DIRECTORIES[directory] })).files.map((file) => file.name);
  }

  async getUri({ path, directory }: FileLocation): Promise<string> {
    return (await Filesystem.getUri({ path, directory: DIRECTORIES[directory] })).uri;
  }

  async writeFile({ path, directory, data, encoding, recursive }: FileWrite): Promise<void> {
    const written = data instanceof Blob && Capacitor.isNativePlatform() ? await blobToBase64(data) : data;
    await Filesystem.writeFile({ path, directory: DIRECTORIES[directory], data: written, recursive, ...(encoding ? { encoding: Encoding.UTF8 } : {}) });
  }

  async rename({ from, to, directory }: FileRename): Promise<void> {
    await Filesystem.rename({ from, to, directory: DIRECTORIES[directory], toDirectory: DIRECTORIES[directory] });
  }

  async deleteFile({ path, directory }: FileLocation): Promise<void> {
    await Filesystem.deleteFile({ path, directory: DIRECTORIES[directory] });
  }

  async readFile({ path, directory }: FileLocation): Promise<string> {
    const { data } = await Filesystem.readFile({ path, directory: DIRECTORIES[directory] });
    return data instanceof Blob ? blobToBase64(data) : data;
  }
}

/** In the desktop shell the host's own roots serve every file operation. */
export const FILE_SYSTEM = new InjectionToken<FileSystem>('FILE_SYSTEM', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_QUERY).kind() === 'desktop' ? new DesktopFileSystem(inject(DESKTOP_BRIDGE)) : new CapacitorFileSystem()),
});
