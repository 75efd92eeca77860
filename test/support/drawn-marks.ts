// How cards draw their colours and icons, read back from the page for tests.

/** The theme colour an element is drawn in ("success" for the class "ion-color-success"), or undefined. */
export function themeColorOf(element: Element): string | undefined {
  return [...element.classList].find((name) => name.startsWith('ion-color-'))?.slice('ion-color-'.length);
}

/** The name of the icon a sprite icon (`svg[appIcon]`) shows. */
export function iconNameOf(icon: Element): string | undefined {
  return icon.querySelector('use')?.getAttribute('href')?.replace(/^#icon-/, '');
}
