/** The small overlay sliders a card may hold, in the order they are looked for. */
const SMALL_SLIDERS = ['app-light-control-small', 'app-roller-control-small'];

/**
 * Presses or releases the card's small slider, as a press of its knob would: pressed, it shows
 * its value pin and its knob takes a large touch area. A card without one is left alone.
 */
export function togglePinFocus(card: Element): void {
  const holder = SMALL_SLIDERS.map((selector) => card.querySelector(selector)).find((found) => found !== null);
  const slider = holder?.querySelector('app-control-slider');
  if (!slider) return;
  const pressed = !slider.classList.contains('range-pressed');
  slider.classList.toggle('range-pressed', pressed);
  slider.querySelector('.range-knob-handle')?.classList.toggle('range-knob-pressed', pressed);
}
