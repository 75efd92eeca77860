import { DestroyRef, Directive, ElementRef, inject, Injectable, output } from '@angular/core';
import { filter, Subscription } from 'rxjs';
import { APP_LIFECYCLE } from '../../../platform/app-lifecycle';

const DOUBLE_CLICK_MS = 250;
const LONG_PRESS_MS = 1000;
const MOVES_BEFORE_DRAG = 10;

/** The app leaving the foreground, told to every element through one listener of the platform's. */
@Injectable({ providedIn: 'root' })
class AppInactivity {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly resets = new Set<() => void>();
  private subscription?: Subscription;

  /** Calls reset each time the app leaves the foreground, until the returned function is called. */
  follow(reset: () => void): () => void {
    this.resets.add(reset);
    this.subscription ??= this.lifecycle
      .activeChanges()
      .pipe(filter((active) => !active))
      .subscribe(() => [...this.resets].forEach((each) => each()));
    return () => {
      this.resets.delete(reset);
      if (this.resets.size > 0) return;
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    };
  }
}

const PRESS_EVENTS = ['mousedown', 'mouseup', 'touchend', 'mousemove', 'click'] as const;
// Touches that start or move a scroll must not wait for this element.
const PASSIVE_PRESS_EVENTS = ['touchstart', 'touchmove'] as const;

/**
 * Tells a single click, a double click and a long press apart on one element. A single click is
 * reported only once no second click followed within 250 ms; a press held for 1000 ms is a long
 * press unless the pointer moved more than ten times, which makes it a drag or a scroll.
 */
@Directive({ selector: '[multiclick]' })
export class MulticlickBehaviour implements EventListenerObject {
  readonly singleClick = output<void>();
  readonly doubleClick = output<void>();
  readonly longClick = output<void>();

  private pressTimer?: ReturnType<typeof setTimeout>;
  private pendingClick?: ReturnType<typeof setTimeout>;
  // Only a touch end resets it, so mouse moves add up across presses.
  private moves = 0;

  constructor() {
    const element = inject(ElementRef).nativeElement as HTMLElement;
    // Plain listeners, this object for all of them: pointer moves over a card must not run
    // change detection, and a card adds no listener functions of its own.
    for (const type of PRESS_EVENTS) element.addEventListener(type, this);
    for (const type of PASSIVE_PRESS_EVENTS) element.addEventListener(type, this, { passive: true });
    const stopFollowing = inject(AppInactivity).follow(() => this.reset());
    inject(DestroyRef).onDestroy(() => {
      for (const type of [...PRESS_EVENTS, ...PASSIVE_PRESS_EVENTS]) element.removeEventListener(type, this);
      stopFollowing();
      this.reset();
    });
  }

  handleEvent(event: Event): void {
    switch (event.type) {
      case 'mousedown':
      case 'touchstart':
        return this.startPress();
      case 'mouseup':
        return this.stopPress();
      case 'touchend':
        this.stopPress();
        this.moves = 0;
        return;
      case 'mousemove':
      case 'touchmove':
        return this.move();
      case 'click':
        return this.click();
    }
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
