/*
 * A colour-scheme preference that tests set by hand; assigning dark directly changes the answer
 * without telling subscribers.
 */
import { Observable, Subject } from 'rxjs';
import { ColorScheme } from './color-scheme';

export class FakeColorScheme implements ColorScheme {
  private readonly changed = new Subject<boolean>();

  constructor(public dark = false) {}

  prefersDark(): boolean {
    return this.dark;
  }

  changes(): Observable<boolean> {
    return this.changed;
  }

  /** Simulates the user switching the system's appearance. */
  switchTo(dark: boolean): void {
    // Set before emitting, so a subscriber that calls prefersDark sees the new value.
    this.dark = dark;
    this.changed.next(dark);
  }
}
