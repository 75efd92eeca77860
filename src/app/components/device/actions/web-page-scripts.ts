// Scripts the app runs in a device's web page. Every value goes in as a JSON literal, so a
// quote, backslash or angle bracket in a name, e-mail or token is data, never script or markup.

/** Keeps the page blank until the sign-in has written its keys and reloaded it. */
export const BODY_HIDDEN_STYLE = 'body { visibility: hidden !important }';

/** Leaves only the device's panel of the cloud's control page. */
export const CONTROL_PANEL_STYLE = [
  '.header, .content, .drawer-close-btn, .portal-container { visibility: hidden !important; height: 0 !important; width: 0 !important; }',
  '.drawer, .drawer-overlay { width: 100% !important; transition: none !important; border-radius: 0 !important; }',
].join('\n');

/** What signs the cloud's control page in as the app's account, for one device. */
export interface CloudPageSignIn {
  /** "/auth/logout" at the cloud login endpoint's host. */
  logoutUrl: string;
  /** The page's address, loaded again once its keys are written. */
  pageUrl: string;
  /** The page's own local-store keys, spelled as the page reads them. */
  storage: Record<string, string>;
}

const literal = (value: unknown): string => JSON.stringify(value);

/**
 * Stops the page, signs out whatever session its host holds (sending no cookies), writes the
 * app's account into the page's local store and loads the page again.
 */
export function signInScript(signIn: CloudPageSignIn): string {
  return `(async () => {
  const signIn = ${literal(signIn)};
  window.stop();
  try {
    await fetch(signIn.logoutUrl, { method: 'POST', body: '{}', credentials: 'omit', cache: 'no-store' });
  } catch {
    // A session that cannot be ended is replaced by the keys all the same.
  }
  localStorage.clear();
  for (const [key, value] of Object.entries(signIn.storage)) localStorage.setItem(key, value);
  location.href = signIn.pageUrl;
  location.reload();
})();`;
}

/** Puts the device's name as a heading right after the page's element "header", as text. */
export function nameHeadingScript(name: string): string {
  return `(() => {
  const name = ${literal(name)};
  const header = document.getElementById('header');
  if (!header) return;
  const block = document.createElement('div');
  block.style.width = '100%';
  block.style.textAlign = 'center';
  const heading = document.createElement('h2');
  heading.textContent = name;
  block.append(heading);
  header.after(block);
})();`;
}

