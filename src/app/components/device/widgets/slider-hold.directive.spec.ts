/*
 * Checks `SliderHoldBehaviour` and `SliderHold` together by sending real DOM events to a small
 * host component. Each case plays a list of events and then compares the two flags of the hold,
 * touch and mouse, which must change independently. The last test covers the listeners that have
 * to go with the view.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SliderHoldBehaviour } from './slider-hold.directive';
import { SliderHold } from './slider-hold';

/**
 * Two controls share one hold, so a press on either must show in it; the paragraph has no
 * directive and stands for the rest of the page.
 */
@Component({
  template: `
    <div class="first" [appSliderHold]="hold"></div>
    <div class="second" [appSliderHold]="hold"></div>
    <p class="elsewhere"></p>
  `,
  imports: [SliderHoldBehaviour],
})
class Panel {
  readonly hold = new SliderHold();
}

/** An event type and where it happens. */
type Step = [string, 'first' | 'second' | 'elsewhere'];

describe('holding a slider', () => {
  // Events bubble because the directive listens for `mouseup` on the document: one sent to the
  // paragraph gets there only by bubbling. The flags are read after the last step, so a case sees
  // the end state and not the steps between.
  function play(steps: Step[]) {
    const fixture = TestBed.createComponent(Panel);
    fixture.detectChanges();
    for (const [type, where] of steps) fixture.nativeElement.querySelector(`.${where}`).dispatchEvent(new Event(type, { bubbles: true }));
    const { hold } = fixture.componentInstance;
    return { fixture, held: { touch: hold.dragging(), mouse: hold.mousedown() } };
  }

  // For example, `mousedown` on the first slider sets the mouse flag and adds the document
  // listener; `mouseup` on the paragraph then bubbles up to it and clears the flag, giving false
  // for both.
  it.each<[string, Step[], { touch: boolean; mouse: boolean }]>([
    ['a touch holds', [['touchstart', 'first']], { touch: true, mouse: false }],
    ['a touch end lets go', [['touchstart', 'first'], ['touchend', 'first']], { touch: false, mouse: false }],
    ['a cancelled touch lets go', [['touchstart', 'first'], ['touchcancel', 'first']], { touch: false, mouse: false }],
    ['a touch on one slider holds the panel', [['touchstart', 'second']], { touch: true, mouse: false }],
    ['a touch that started again holds again', [['touchstart', 'first'], ['touchend', 'first'], ['touchstart', 'first']], { touch: true, mouse: false }],
    ['a mouse button holds', [['mousedown', 'first']], { touch: false, mouse: true }],
    ['a mouse button let go elsewhere lets go', [['mousedown', 'first'], ['mouseup', 'elsewhere']], { touch: false, mouse: false }],
    ['a mouse button let go on the slider lets go', [['mousedown', 'second'], ['mouseup', 'second']], { touch: false, mouse: false }],
    ['a second press after a release holds again', [['mousedown', 'first'], ['mouseup', 'elsewhere'], ['mousedown', 'first']], { touch: false, mouse: true }],
    ['a mouse release ends no touch', [['touchstart', 'first'], ['mouseup', 'elsewhere']], { touch: true, mouse: false }],
  ])('%s', (_, steps, held) => {
    expect(play(steps).held).toEqual(held);
  });

  // The press leaves a `mouseup` listener on the document, which would outlive the view if
  // destroying it did not remove it.
  it('stops listening to the page when the view ends', () => {
    const { fixture } = play([['mousedown', 'first']]);
    const { hold } = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    fixture.destroy();
    document.dispatchEvent(new Event('mouseup'));
    element.querySelector('.first')!.dispatchEvent(new Event('touchstart'));
    // Still true because the `mouseup` after the destroy was not heard; a leftover listener would
    // have set it to false.
    expect(hold.mousedown()).toBe(true);
    expect(hold.dragging()).toBe(false);
  });
});
