import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_LIFECYCLE } from '../../../platform/app-lifecycle';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle.fake';
import { MulticlickBehaviour } from './multiclick.directive';

@Component({
  template: `<div multiclick (singleClick)="note('single')" (doubleClick)="note('double')" (longClick)="note('long')"></div>`,
  imports: [MulticlickBehaviour],
})
class Host {
  readonly heard: string[] = [];
  private readonly start = Date.now();

  note(kind: string): void {
    this.heard.push(`${kind}@${Date.now() - this.start}`);
  }
}

/** A step: an event on the element, a wait in ms, the app going to the background or back, or the view ending. */
type Step = string | number;
const times = (count: number, step: string): Step[] => Array<Step>(count).fill(step);

describe('telling clicks apart', () => {
  let lifecycle: FakeAppLifecycle;

  beforeEach(() => {
    vi.useFakeTimers();
    lifecycle = new FakeAppLifecycle();
    TestBed.configureTestingModule({ providers: [{ provide: APP_LIFECYCLE, useValue: lifecycle }] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function play(steps: Step[]): string[] {
    // Angular warns when an output emits after its view ended.
    const warnings = vi.spyOn(console, 'warn');
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement.querySelector('div') as HTMLElement;
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else if (step === 'background') lifecycle.active.next(false);
      else if (step === 'foreground') lifecycle.active.next(true);
      else if (step === 'destroy') fixture.destroy();
      else element.dispatchEvent(new Event(step, { bubbles: true }));
    }
    vi.advanceTimersByTime(5000);
    expect(warnings).not.toHaveBeenCalled();
    return fixture.componentInstance.heard;
  }

  it.each<[string, Step[], string[]]>([
    ['a lone click is a single click after 250 ms', ['click'], ['single@250']],
    ['two clicks 200 ms apart are one double click', ['click', 200, 'click'], ['double@200']],
    ['two clicks 300 ms apart are two single clicks', ['click', 300, 'click'], ['single@250', 'single@550']],
    ['a third quick click starts a new click', ['click', 100, 'click', 100, 'click'], ['double@100', 'single@450']],
    ['a mouse press held 1000 ms is a long press', ['mousedown', 1000, 'mouseup'], ['long@1000']],
    ['a press released at 999 ms is not', ['mousedown', 999, 'mouseup'], []],
    ['the click that ends a long mouse press follows as a single click', ['mousedown', 1000, 'mouseup', 'click'], ['long@1000', 'single@1250']],
    ['a short press and its click', ['mousedown', 100, 'mouseup', 'click'], ['single@350']],
    ['a touch held 1000 ms', ['touchstart', 1000, 'touchend'], ['long@1000']],
    ['a touch with ten moves is still a long press', ['touchstart', ...times(10, 'touchmove'), 1000], ['long@1000']],
    ['a touch with eleven moves is none', ['touchstart', ...times(11, 'touchmove'), 1000, 'touchend'], []],
    ['a press restarted by a second press times from the second', ['touchstart', 600, 'mousedown', 600, 'mouseup'], []],
    ['a click while the press is still timed is swallowed', ['touchstart', 100, 'click', 300, 'touchend'], []],
    ['a swallowed click does not pair with the next', ['touchstart', 'click', 'touchend', 'click'], ['single@250']],
    ['mouse moves add up across presses', [...times(10, 'mousemove'), 'mousedown', 'mousemove', 1000], []],
    ['moves alone do not stop a later press', [...times(11, 'mousemove'), 'mousedown', 1000], ['long@1000']],
    ['a touch end resets the moves', [...times(10, 'mousemove'), 'touchend', 'mousedown', 'mousemove', 1000], ['long@1000']],
    ['a mouse up does not reset the moves', [...times(10, 'mousemove'), 'mouseup', 'mousedown', 'mousemove', 1000], []],
    ['the background drops a pending click', ['click', 100, 'background', 300], []],
    ['the background ends a press', ['mousedown', 500, 'background', 600], []],
    ['the background resets the moves', [...times(10, 'mousemove'), 'background', 'mousedown', 'mousemove', 1000], ['long@1000']],
    ['coming back changes nothing', ['click', 'foreground'], ['single@250']],
    ['a view that ends drops what is pending', ['click', 'mousedown', 'destroy'], []],
  ])('%s', (_, steps, heard) => {
    expect(play(steps)).toEqual(heard);
  });

  it('follows the platform with one listener while any element lives, and lets go with the last', () => {
    const first = TestBed.createComponent(Host);
    const second = TestBed.createComponent(Host);
    [first, second].forEach((fixture) => fixture.detectChanges());
    for (const fixture of [first, second]) fixture.nativeElement.querySelector('div').dispatchEvent(new Event('mousedown'));
    lifecycle.active.next(false);
    vi.advanceTimersByTime(1000);
    expect([first, second].map((fixture) => fixture.componentInstance.heard)).toEqual([[], []]);
    expect(lifecycle.active.observers).toHaveLength(1);
    first.destroy();
    expect(lifecycle.active.observed).toBe(true);
    second.destroy();
    expect(lifecycle.active.observed).toBe(false);
  });
});
