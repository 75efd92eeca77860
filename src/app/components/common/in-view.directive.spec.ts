import { AsyncPipe } from '@angular/common';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InViewBehaviour } from './in-view.directive';

/** Stands in for the browser's observer, which jsdom lacks; a test reports visibility through it. */
class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = [];
  targets: Element[] = [];
  disconnected = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made.push(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  unobserve(target: Element): void {
    this.targets = this.targets.filter((observed) => observed !== target);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  report(isIntersecting: boolean, intersectionRatio = isIntersecting ? 1 : 0): void {
    this.reportAll([{ isIntersecting, intersectionRatio, target: this.targets[0] }]);
  }

  reportAll(entries: Partial<IntersectionObserverEntry>[]): void {
    this.callback(entries as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}

@Component({
  template: `
    <div id="scroller" class="list">
      <div class="card" [inView]="root()" [threshold]="threshold()" #view="inView">{{ view.isInView | async }}</div>
    </div>
  `,
  imports: [InViewBehaviour, AsyncPipe],
})
class Host {
  readonly root = signal('#scroller');
  readonly threshold = signal(0);
}

@Component({
  template: `
    <div id="scroller">
      @for (card of cards(); track card) {
        <div class="card" inView="#scroller" #view="inView">{{ view.isInView | async }}</div>
      }
    </div>
  `,
  imports: [InViewBehaviour, AsyncPipe],
})
class ListHost {
  readonly cards = signal(['a', 'b']);
}

describe('watching whether an element can be seen', () => {
  beforeEach(() => {
    FakeIntersectionObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  async function mount(root: string, threshold = 0) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.root.set(root);
    fixture.componentInstance.threshold.set(threshold);
    await fixture.whenStable();
    const card = fixture.nativeElement.querySelector('.card') as HTMLElement;
    const behaviour = fixture.debugElement.query((node) => node.nativeNode === card).injector.get(InViewBehaviour);
    return { fixture, card, behaviour, latest: () => FakeIntersectionObserver.made.at(-1)! };
  }

  it.each<[string, string, string | null]>([
    ['the container the query names', '#scroller', 'scroller'],
    ['the screen for an empty query', '', null],
    ['the screen for a query that matches nothing', '#customizeContainer', null],
    ['the screen for a query the DOM rejects', '#', null],
  ])('observes against %s', async (_, query, rootId) => {
    const { card, latest } = await mount(query);
    expect(FakeIntersectionObserver.made).toHaveLength(1);
    expect(latest().targets).toEqual([card]);
    expect((latest().options.root as Element | null)?.id ?? null).toBe(rootId);
    expect(latest().options.threshold).toBe(0);
  });

  it('starts out of view and passes on changes only', async () => {
    const { fixture, behaviour, latest } = await mount('#scroller');
    const seen: boolean[] = [];
    behaviour.isInView.subscribe((value) => seen.push(value));
    for (const visible of [true, true, false, false, true]) latest().report(visible);
    expect(seen).toEqual([false, true, false, true]);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('true');
  });

  it('counts the element in view from the threshold on', async () => {
    const { behaviour, latest } = await mount('', 0.5);
    expect(latest().options.threshold).toBe(0.5);
    latest().report(true, 0.2);
    expect(behaviour.isInView.value).toBe(false);
    latest().report(true, 0.6);
    expect(behaviour.isInView.value).toBe(true);
  });

  it('observes anew when its inputs change, and stops when the view ends', async () => {
    const { fixture, behaviour } = await mount('#scroller');
    const first = FakeIntersectionObserver.made[0];
    first.report(true);
    fixture.componentInstance.root.set('');
    await fixture.whenStable();
    expect(first.disconnected).toBe(true);
    const second = FakeIntersectionObserver.made[1];
    expect(second.options.root).toBeNull();
    expect(behaviour.isInView.value).toBe(true);
    fixture.destroy();
    expect(second.disconnected).toBe(true);
  });

  it('shares one observer among the elements of one container, each told only its own latest state', async () => {
    const fixture = TestBed.createComponent(ListHost);
    await fixture.whenStable();
    const [first, second] = [...fixture.nativeElement.querySelectorAll('.card')] as HTMLElement[];
    expect(FakeIntersectionObserver.made).toHaveLength(1);
    const observer = FakeIntersectionObserver.made[0];
    expect(observer.targets).toEqual([first, second]);
    const behaviours = [first, second].map((card) => fixture.debugElement.query((node) => node.nativeNode === card).injector.get(InViewBehaviour));
    const seen = behaviours.map((behaviour) => {
      const values: boolean[] = [];
      behaviour.isInView.subscribe((value) => values.push(value));
      return values;
    });
    observer.reportAll([
      { target: first, isIntersecting: true, intersectionRatio: 1 },
      { target: second, isIntersecting: true, intersectionRatio: 1 },
      { target: first, isIntersecting: false, intersectionRatio: 0 },
    ]);
    expect(seen).toEqual([[false], [false, true]]);

    fixture.componentInstance.cards.set(['b']);
    await fixture.whenStable();
    expect(observer.targets).toEqual([second]);
    expect(observer.disconnected).toBe(false);
    fixture.destroy();
    expect(observer.disconnected).toBe(true);
  });
});
