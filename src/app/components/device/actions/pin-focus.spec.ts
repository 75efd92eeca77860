import { togglePinFocus } from './pin-focus';

const SLIDER = '<app-control-slider><div class="range-slider"><div class="range-knob-handle"></div></div></app-control-slider>';

function card(markup: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = markup;
  return element;
}

/** For each slider of the card: whether it and its knob handle have the pressed look. */
const pressed = (element: HTMLElement) =>
  [...element.querySelectorAll('app-control-slider')].map((slider) => [
    slider.classList.contains('range-pressed'),
    slider.querySelector('.range-knob-handle')!.classList.contains('range-knob-pressed'),
  ]);

describe('pin focus', () => {
  it('presses the small slider and its knob, and a second time releases both', () => {
    const element = card(`<app-light-control-small>${SLIDER}</app-light-control-small>`);
    togglePinFocus(element);
    expect(pressed(element)).toEqual([[true, true]]);
    togglePinFocus(element);
    expect(pressed(element)).toEqual([[false, false]]);
  });

  it('takes the light slider before the roller slider', () => {
    const element = card(`<app-roller-control-small>${SLIDER}</app-roller-control-small><app-light-control-small>${SLIDER}</app-light-control-small>`);
    togglePinFocus(element);
    expect(pressed(element)).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  it('leaves a card without a small slider alone', () => {
    const element = card(`<app-light-content>${SLIDER}</app-light-content>`);
    togglePinFocus(element);
    expect(pressed(element)).toEqual([[false, false]]);
  });
});
