import { StyleMap } from './layouts/card-layout';

const hyphenated = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * A style map as the text of a style attribute, so a card sets each element's style once
 * instead of diffing a map at every check. Layout data is the app's own, never a device's.
 */
export function styleText(style: StyleMap | undefined): string {
  return Object.entries(style ?? {})
    .map(([name, value]) => `${hyphenated(name)}: ${value}`)
    .join('; ');
}
