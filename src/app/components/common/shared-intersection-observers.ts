import { Injectable } from '@angular/core';

/** Told the latest entry of its element at each report. */
export type IntersectionWatcher = (entry: IntersectionObserverEntry) => void;

interface SharedObserver {
  observer: IntersectionObserver;
  watchers: Map<Element, IntersectionWatcher>;
}

/**
 * One browser observer per observation root and threshold, shared by every element watched
 * against them: a list of a hundred cards makes one observer, not a hundred.
 */
@Injectable({ providedIn: 'root' })
export class SharedIntersectionObservers {
  private readonly observers = new Map<Element | null, Map<number, SharedObserver>>();

  /** Watches the element until the returned function is called. */
  watch(element: Element, root: Element | null, threshold: number, watcher: IntersectionWatcher): () => void {
    const shared = this.observerFor(root, threshold);
    shared.watchers.set(element, watcher);
    shared.observer.observe(element);
    return () => {
      shared.watchers.delete(element);
      shared.observer.unobserve(element);
      if (shared.watchers.size > 0) return;
      shared.observer.disconnect();
      const byThreshold = this.observers.get(root)!;
      byThreshold.delete(threshold);
      if (byThreshold.size === 0) this.observers.delete(root);
    };
  }

  private observerFor(root: Element | null, threshold: number): SharedObserver {
    let byThreshold = this.observers.get(root);
    if (!byThreshold) this.observers.set(root, (byThreshold = new Map()));
    let shared = byThreshold.get(threshold);
    if (!shared) {
      const watchers = new Map<Element, IntersectionWatcher>();
      const observer = new IntersectionObserver((entries) => {
        // A report may hold several entries of one element; only its latest state counts.
        const latest = new Map<Element, IntersectionObserverEntry>();
        for (const entry of entries) latest.set(entry.target, entry);
        for (const [element, entry] of latest) watchers.get(element)?.(entry);
      }, { root, threshold });
      byThreshold.set(threshold, (shared = { observer, watchers }));
    }
    return shared;
  }
}
