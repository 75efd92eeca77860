/*
 * Passes file operations to the desktop host, one bridge call each, and keeps no state of its own.
 * Location and rename options are copied into the message as they are, so path rules and disk
 * errors are the host's to decide. `writeFile` is the one method that reshapes its input first.
 */
import { blobToBase64 } from '../app/services/utils/blob-base64';
import type { DesktopBridge } from './desktop-bridge';
import type { FileLocation, FileRename, FileSystem, FileWrite } from './file-system';

/** The desktop host's folders, which take bytes as base64; the host checks every path before it touches the disk. */
export class DesktopFileSystem implements FileSystem {
  constructor(private readonly bridge: DesktopBridge) {}

  async mkdir(options: FileLocation & { recursive: boolean }): Promise<void> {
    await this.bridge.call('files/mkdir', { ...options });
  }

  readdir(options: FileLocation): Promise<string[]> {
    return this.bridge.call<string[]>('files/readdir', { ...options });
  }

  getUri(options: FileLocation): Promise<string> {
    return this.bridge.call<string>('files/get-uri', { ...options });
  }

  async writeFile({ data, ...options }: FileWrite): Promise<void> {
    // A string goes out exactly as given, so the caller must already hold base64; anything else is
    // encoded here before the call starts.
    await this.bridge.call('files/write', { ...options, data: typeof data === 'string' ? data : await blobToBase64(data) });
  }

  async rename(options: FileRename): Promise<void> {
    await this.bridge.call('files/rename', { ...options });
  }

  async deleteFile(options: FileLocation): Promise<void> {
    await this.bridge.call('files/delete', { ...options });
  }

  readFile(options: FileLocation): Promise<string> {
    return this.bridge.call<string>('files/read', { ...options });
  }
}
