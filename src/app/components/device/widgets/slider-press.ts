import type { GestureController } from '@ionic/angular/gesture-controller';

/** What the presses on a slider tell it, in shares of the slider's length from its start (0 to 1). */
export interface SliderPressHandlers {
  /** A drag moved the pointer. */
  dragMove(share: number): void;
  /** The drag ended, at that share. */
  dragEnd(share: number): void;
  /** A press let go before it travelled far enough for a drag. */
  tap(share: number): void;
}

/**
 * Follows the presses on a slider's track through the screen kit's gestures, with the priority
 * its own range sliders have: a sideways drag of 10 px becomes the slider's, and while it lasts
 * no other gesture (the side menu's edge swipe, a press look on the card beneath) takes it.
 * Returns the function that stops following.
 */
export function followSliderPresses(gestures: GestureController, track: HTMLElement, handlers: SliderPressHandlers): () => void {
  let dragging = false;
  // Measured as a press takes effect: the card may have moved since the slider was drawn.
  let place = { left: 0, width: 1, reversed: false };
  const measure = () => {
    const { left, width } = track.getBoundingClientRect();
    place = { left, width, reversed: getComputedStyle(track).direction === 'rtl' };
  };
  const shareAt = (x: number) => {
    const share = Math.min(1, Math.max(0, (x - place.left) / place.width));
    return place.reversed ? 1 - share : share;
  };
  const gesture = gestures.create({
    el: track,
    gestureName: 'range',
    gesturePriority: 100,
    threshold: 10,
    onStart: () => {
      measure();
      dragging = true;
    },
    onMove: ({ currentX }) => handlers.dragMove(shareAt(currentX)),
    onEnd: ({ currentX }) => {
      dragging = false;
      handlers.dragEnd(shareAt(currentX));
    },
  });
  gesture.enable();
  // A press too short for a drag: the pointer's release comes before the gesture would end.
  const onRelease = (event: PointerEvent) => {
    if (dragging) return;
    measure();
    handlers.tap(shareAt(event.clientX));
  };
  track.addEventListener('pointerup', onRelease);
  return () => {
    gesture.destroy();
    track.removeEventListener('pointerup', onRelease);
  };
}
