/// <reference path="./svg-markup.d.ts" />
import { DOCUMENT, inject, Injectable } from '@angular/core';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The id of an icon's symbol in the sprite. */
export function iconSymbolId(name: string): string {
  return `icon-${name}`;
}

/**
 * One hidden sprite of the icons that views draw: each icon is parsed once into a symbol, and
 * every use of it is a light reference to that symbol instead of an element of its own that
 * loads and parses the drawing again. Each view adds the icons it draws, imported one file per
 * icon, so an icon's drawing comes with the code that shows it and no sooner.
 */
@Injectable({ providedIn: 'root' })
export class IconSprite {
  private readonly document = inject(DOCUMENT);
  private sprite?: SVGSVGElement;
  private readonly added = new Set<string>();

  /** Icons by name, each as the markup of the icon set's SVG file; names already in the sprite are kept. */
  add(icons: Readonly<Record<string, string>>): void {
    for (const [name, markup] of Object.entries(icons)) {
      if (this.added.has(name)) continue;
      this.added.add(name);
      this.spriteElement().appendChild(this.symbolOf(name, markup));
    }
  }

  private spriteElement(): SVGSVGElement {
    if (!this.sprite) {
      this.sprite = this.document.createElementNS(SVG_NS, 'svg');
      this.sprite.setAttribute('aria-hidden', 'true');
      this.sprite.setAttribute('style', 'position: absolute; width: 0; height: 0; overflow: hidden');
      this.document.body.appendChild(this.sprite);
    }
    return this.sprite;
  }

  /** The drawing comes with the app's own icon set, never from outside. */
  private symbolOf(name: string, markup: string): SVGSymbolElement {
    const holder = this.document.createElementNS(SVG_NS, 'svg');
    holder.innerHTML = markup;
    const drawing = holder.querySelector('svg');
    const symbol = this.document.createElementNS(SVG_NS, 'symbol');
    symbol.id = iconSymbolId(name);
    symbol.setAttribute('viewBox', drawing?.getAttribute('viewBox') ?? '0 0 512 512');
    symbol.append(...(drawing?.childNodes ?? []));
    return symbol;
  }
}
