/** How an overlay was closed: what it handed back, and by which button or gesture. */
export interface OverlayClosing<T = unknown> {
  data?: T;
  role?: string;
}

interface Overlay {
  present(): Promise<void>;
  onWillDismiss(): Promise<OverlayClosing<any>>;
}

/** Shows an overlay and settles as soon as it starts to close, so callers need not wait out its animation. */
export async function presentUntilClosing<T = unknown>(overlay: Overlay): Promise<OverlayClosing<T>> {
  await overlay.present();
  return overlay.onWillDismiss();
}
