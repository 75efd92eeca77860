import { DestroyRef, Directive, ElementRef, inject, Injectable, output, Renderer2 } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, share } from 'rxjs';
import { APP_LIFECYCLE } from '../../../platform/app-lifecycle';

const DOUBLE_CLICK_MS = 250;
const LONG_PRESS_MS = 1000;
const MOVES_BEFORE_DRAG = 10;

/** The app leaving the foreground, told to every element with one listener of the platform's. */
@Injectable({ providedIn: 'root' })
class AppInactivity {
  readonly changes = inject(APP_LIFECYCLE)
    .activeChanges()
    .pipe(
      filter((active) => !active),
      share(),
    );
}

/**
 * Tells a single click, a double click and a long press apart on one element. A single click is
 * reported only once no second click followed within 250 ms; a press held for 1000 ms is a long
 * press unless the pointer moved more than ten times, which makes it a drag or a scroll.
 */
@Directive({ selector: '[multiclick]' })
export class MulticlickBehaviour {
  readonly singleClick = output<void>();
  readonly doubleClick = output<void>();
  readonly longClick = output<void>();

  private pressTimer?: ReturnType<typeof setTimeout>;
  private pendingClick?: ReturnType<typeof setTimeout>;
  // Only a touch end resets it, so mouse moves add up across presses.
  private moves = 0;

  constructor() {
    const element = inject(ElementRef).nativeElement as HTMLElement;
    const renderer = inject(Renderer2);
    // Plain listeners: pointer moves over a card must not run change detection.
    const passive = { passive: true };
    const unlisten = [
      renderer.listen(element, 'mousedown', () => this.startPress()),
      renderer.listen(element, 'touchstart', () => this.startPress(), passive),
      renderer.listen(element, 'mouseup', () => this.stopPress()),
      renderer.listen(element, 'touchend', () => {
        this.stopPress();
        this.moves = 0;
      }),
      renderer.listen(element, 'mousemove', () => this.move()),
      renderer.listen(element, 'touchmove', () => this.move(), passive),
      renderer.listen(element, 'click', () => this.click()),
    ];

    inject(AppInactivity)
      .changes.pipe(takeUntilDestroyed())
      .subscribe(() => this.reset());

    inject(DestroyRef).onDestroy(() => {
      unlisten.forEach((stop) => stop());
      this.reset();
    });
  }

  private startPress(): void {
    this.stopPress();
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      this.longClick.emit();
    }, LONG_PRESS_MS);
  }

  private stopPress(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  private move(): void {
    this.moves++;
    if (this.moves > MOVES_BEFORE_DRAG) this.stopPress();
  }

  private click(): void {
    // A click that arrives while the press is still being timed belongs to that press.
    if (this.pressTimer !== undefined) return;
    if (this.pendingClick !== undefined) {
      this.clearPendingClick();
      this.doubleClick.emit();
      return;
    }
    this.pendingClick = setTimeout(() => {
      this.pendingClick = undefined;
      this.singleClick.emit();
    }, DOUBLE_CLICK_MS);
  }

  private clearPendingClick(): void {
    clearTimeout(this.pendingClick);
    this.pendingClick = undefined;
  }

  private reset(): void {
    this.stopPress();
    this.clearPendingClick();
    this.moves = 0;
  }
}
