import { InjectionToken } from '@angular/core';

export interface PickedFile {
  name: string;
  /** The media type the system gives the file ("text/plain"), empty when it knows none. */
  type: string;
  text(): Promise<string>;
}

/** Lets the user choose one file. */
export interface FilePicker {
  /** `accept`: the file name extensions offered, e.g. ".txt". Null when the user chose none. */
  pickOne(accept: string): Promise<PickedFile | null>;
}

/** The browser's own file dialog, which the desktop shell's Chromium shows too. */
class InputFilePicker implements FilePicker {
  pickOne(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}

export const FILE_PICKER = new InjectionToken<FilePicker>('FILE_PICKER', {
  providedIn: 'root',
  factory: () => new InputFilePicker(),
});
