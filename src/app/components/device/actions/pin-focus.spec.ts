import { togglePinFocus } from './pin-focus';

function card(markup: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = markup;
  return element;
}

const pressed = (element: HTMLElement) => [...element.querySelectorAll('ion-range')].map((range) => range.classList.contains('range-pressed'));

describe('pin focus', () => {
  it('presses the small slider, and a second time releases it', () => {
    const element = card('<app-light-control-small><ion-range></ion-range></app-light-control-small>');
    togglePinFocus(element);
    expect(pressed(element)).toEqual([true]);
    togglePinFocus(element);
    expect(pressed(element)).toEqual([false]);
  });

  it('takes the light slider before the roller slider', () => {
    const element = card('<app-roller-control-small><ion-range></ion-range></app-roller-control-small><app-light-control-small><ion-range></ion-range></app-light-control-small>');
    togglePinFocus(element);
    expect(pressed(element)).toEqual([false, true]);
  });

  it('presses the knob inside the slider too', () => {
    const element = card('<app-roller-control-small><ion-range></ion-range></app-roller-control-small>');
    const range = element.querySelector('ion-range')!;
    // Where the screen kit already drew the slider, its own shadow tree takes the knob.
    (range.shadowRoot ?? range.attachShadow({ mode: 'open' })).innerHTML = '<div class="range-knob-handle"></div>';
    togglePinFocus(element);
    expect(range.shadowRoot!.querySelector('.range-knob-handle')!.classList.contains('range-knob-pressed')).toBe(true);
  });

  it('leaves a card without a small slider alone', () => {
    const element = card('<ion-range></ion-range>');
    togglePinFocus(element);
    expect(pressed(element)).toEqual([false]);
  });
});
