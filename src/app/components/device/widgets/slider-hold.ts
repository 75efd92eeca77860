import { signal } from '@angular/core';

/**
 * Whether a finger or a mouse button holds a control. While one does, status changes must not
 * move the control under it. Several controls of one panel may share a hold, so a press on any
 * of them keeps all of them where the user has them.
 */
export class SliderHold {
  /** A touch is held. */
  readonly dragging = signal(false);
  /** A mouse button is held. */
  readonly mousedown = signal(false);

  touch(held: boolean): void {
    this.dragging.set(held);
  }

  mouse(held: boolean): void {
    this.mousedown.set(held);
  }

  held(): boolean {
    return this.dragging() || this.mousedown();
  }
}
