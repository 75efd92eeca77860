/** The page opened outside the app: there is no link back to it, so nothing can run in it. */
export class DetachedPageError extends Error {
  constructor() {
    super('the page opened outside the app and cannot be reached');
    this.name = 'DetachedPageError';
  }
}

/** Opens a page in a browser window that keeps no link to the app, nor the app to it. */
export function openDetachedWindow(url: string): () => Promise<never> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return () => Promise.reject(new DetachedPageError());
}
