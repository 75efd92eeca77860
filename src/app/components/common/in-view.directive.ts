import { DOCUMENT, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { SharedIntersectionObservers } from './shared-intersection-observers';

/** The scrolling container the query names, or null (the screen) when nothing matches. */
function observationRoot(document: Document, query: string): Element | null {
  if (!query) return null;
  try {
    return document.querySelector(query);
  } catch {
    // A query the DOM cannot parse names no container.
    return null;
  }
}

/**
 * Whether the element can be seen inside a scrolling container (or the screen), so that only
 * visible cards are kept under the reachability loop. Views bind `isInView` to a card's `ping`.
 */
@Directive({ selector: '[inView]', exportAs: 'inView' })
export class InViewBehaviour {
  /** A query naming the scrolling container, such as "#customizeContainer"; empty for the screen. */
  readonly inView = input('');
  /** The visible fraction from which the element counts as in view; any visible part by default. */
  readonly threshold = input(0);
  readonly isInView = new BehaviorSubject(false);

  constructor() {
    const element = inject(ElementRef).nativeElement as Element;
    const document = inject(DOCUMENT);
    const observers = inject(SharedIntersectionObservers);
    effect((onCleanup) => {
      const threshold = this.threshold();
      const stop = observers.watch(element, observationRoot(document, this.inView()), threshold, (entry) => {
        const visible = entry.isIntersecting && entry.intersectionRatio >= threshold;
        if (visible !== this.isInView.value) this.isInView.next(visible);
      });
      onCleanup(stop);
    });
  }
}
