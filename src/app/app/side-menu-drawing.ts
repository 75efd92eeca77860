import { Injectable, signal } from '@angular/core';

/**
 * The side menu is closed at the start, so the shell draws it, and fetches its code, once the
 * start has settled. Whoever opens it sooner asks for it here and waits until it is there.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuDrawing {
  /** Set when the menu is asked for before the shell has drawn it. */
  readonly wanted = signal(false);
  private markDrawn!: () => void;
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /** The shell's word that the menu is in the document. */
  drawnNow(): void {
    this.markDrawn();
  }

  /** Settles once the menu is in the document, drawing it now if the shell has not yet. */
  whenDrawn(): Promise<void> {
    this.wanted.set(true);
    return this.drawn;
  }
}
