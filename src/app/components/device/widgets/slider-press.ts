/** Travel in px before a press becomes a drag; a shorter press is a tap. */
const DRAG_THRESHOLD_PX = 10;
/** The steepest a press may leave and still become a drag; a steeper one belongs to the page's scroll. */
const DRAG_MAX_ANGLE_DEG = 40;
const DRAG_MIN_COS = Math.cos((DRAG_MAX_ANGLE_DEG * Math.PI) / 180);

/** What a press on a slider tells it, in shares of the slider's length from its start (0 to 1). */
export interface SliderPressHandlers {
  /** The press became a drag. */
  dragStart(): void;
  dragMove(share: number): void;
  /** The drag ended; `share` is undefined when the system took the pointer away. */
  dragEnd(share: number | undefined): void;
  /** A press that let go before it travelled far enough for a drag. */
  tap(share: number): void;
}

/**
 * One press of a pointer on a slider's track, followed through pointer capture so that a drag
 * leaving the track, or the window, still ends at the slider. A press that leaves steeply is
 * given up: the page scrolls, and its release is no tap.
 */
export function followSliderPress(event: PointerEvent, track: HTMLElement, handlers: SliderPressHandlers): void {
  const target = event.target as HTMLElement;
  const start = { x: event.clientX, y: event.clientY };
  const bounds = track.getBoundingClientRect();
  const reversed = getComputedStyle(track).direction === 'rtl';
  let state: 'pressed' | 'dragging' | 'given up' = 'pressed';

  const shareAt = (x: number) => {
    const share = Math.min(1, Math.max(0, (x - bounds.left) / bounds.width));
    return reversed ? 1 - share : share;
  };
  const onMove = (move: PointerEvent) => {
    if (move.pointerId !== event.pointerId) return;
    if (state === 'pressed') {
      const dx = move.clientX - start.x;
      const distance = Math.hypot(dx, move.clientY - start.y);
      if (distance < DRAG_THRESHOLD_PX) return;
      state = Math.abs(dx) >= distance * DRAG_MIN_COS ? 'dragging' : 'given up';
      if (state === 'dragging') handlers.dragStart();
    }
    if (state === 'dragging') handlers.dragMove(shareAt(move.clientX));
  };
  const finish = (end: PointerEvent) => {
    if (end.pointerId !== event.pointerId) return;
    target.removeEventListener('pointermove', onMove);
    target.removeEventListener('pointerup', finish);
    target.removeEventListener('pointercancel', finish);
    const lifted = end.type === 'pointerup';
    if (state === 'dragging') handlers.dragEnd(lifted ? shareAt(end.clientX) : undefined);
    else if (state === 'pressed' && lifted) handlers.tap(shareAt(end.clientX));
  };

  target.setPointerCapture(event.pointerId);
  target.addEventListener('pointermove', onMove);
  target.addEventListener('pointerup', finish);
  target.addEventListener('pointercancel', finish);
}
