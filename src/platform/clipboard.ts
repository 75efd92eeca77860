import { InjectionToken } from '@angular/core';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  /** Settles once the text is on the clipboard; fails where the system refuses. */
  writeText(text: string): Promise<void>;
}

class CapacitorTextClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return CapacitorClipboard.write({ string: text });
  }
}

export const CLIPBOARD = new InjectionToken<Clipboard>('CLIPBOARD', {
  providedIn: 'root',
  factory: () => new CapacitorTextClipboard(),
});
