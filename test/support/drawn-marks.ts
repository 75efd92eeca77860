// How cards draw their colours and icons, read back from the page for tests.

/** The theme colour named in a class list ("success" for "… ion-color-success …"), or undefined. */
export function themeColorIn(classes: string | null): string | undefined {
  return classes
    ?.split(/\s+/)
    .find((name) => name.startsWith('ion-color-'))
    ?.slice('ion-color-'.length);
}

/** The theme colour an element is drawn in, or undefined. */
export function themeColorOf(element: Element): string | undefined {
  return themeColorIn(element.getAttribute('class'));
}

/** The name of the icon an icon element (class `app-icon`) shows. */
export function iconNameOf(icon: Element): string | undefined {
  return [...icon.classList].find((name) => name.startsWith('app-icon-'))?.slice('app-icon-'.length);
}
