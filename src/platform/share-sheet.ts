import { inject, InjectionToken } from '@angular/core';
import { DESKTOP_BRIDGE, DesktopBridge } from './desktop-bridge';
import { PLATFORM_QUERY } from './platform-query';

/** A text file to hand to the user. */
export interface SharedTextFile {
  /** Title of the share sheet and of its dialog. */
  title: string;
  /** Where it belongs: a folder, "/", the file name. */
  path: string;
  text: string;
}

export interface ShareSheet {
  /**
   * Hands the file to the user; fails when it could not be saved. Gives where it
   * was saved, to tell the user, or null where the system decides.
   */
  share(file: SharedTextFile): Promise<{ savedTo: string | null }>;
}

/** The desktop shell keeps the file in the user's documents folder, readable by the user alone. */
class DesktopShareSheet implements ShareSheet {
  constructor(private readonly bridge: DesktopBridge) {}

  async share({ path, text }: SharedTextFile): Promise<{ savedTo: string | null }> {
    return { savedTo: await this.bridge.call<string>('share/save-file', { path, text }) };
  }
}

/** A plain browser downloads the file under its own name; where it lands is the browser's choice. */
class DownloadShareSheet implements ShareSheet {
  async share({ path, text }: SharedTextFile): Promise<{ savedTo: string | null }> {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.rel = 'noopener';
      link.click();
    } finally {
      // The download has taken its copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(url));
    }
    return { savedTo: null };
  }
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_QUERY).kind() === 'desktop' ? new DesktopShareSheet(inject(DESKTOP_BRIDGE)) : new DownloadShareSheet()),
});
