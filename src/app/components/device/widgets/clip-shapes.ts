import { DOCUMENT, inject, Injectable } from '@angular/core';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** One shape of a clip path: an SVG element name and its attributes. */
export interface ClipShape {
  element: 'rect' | 'path';
  attributes: Readonly<Record<string, string | number>>;
}

/** A clip path that icons share, in the units of the icon that uses it. */
export interface SharedClip {
  id: string;
  shapes: readonly ClipShape[];
}

/**
 * Clip paths that many icons of a page share: each is defined once in one hidden drawing of the
 * page and referred to by its id, instead of a copy of its shapes in every icon.
 */
@Injectable({ providedIn: 'root' })
export class ClipShapes {
  private readonly document = inject(DOCUMENT);
  private definitions?: SVGDefsElement;
  private readonly defined = new Set<string>();

  /** The `clip-path` reference of the clip, defined in the page at its first use. */
  use(clip: SharedClip): string {
    if (!this.defined.has(clip.id)) {
      this.defined.add(clip.id);
      this.define(clip);
    }
    return `url(#${clip.id})`;
  }

  private define({ id, shapes }: SharedClip): void {
    const clipPath = this.document.createElementNS(SVG_NS, 'clipPath');
    clipPath.id = id;
    for (const { element, attributes } of shapes) {
      const shape = this.document.createElementNS(SVG_NS, element);
      for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, String(value));
      clipPath.appendChild(shape);
    }
    this.definitionsElement().appendChild(clipPath);
  }

  private definitionsElement(): SVGDefsElement {
    if (!this.definitions) {
      const holder = this.document.createElementNS(SVG_NS, 'svg');
      holder.setAttribute('aria-hidden', 'true');
      holder.setAttribute('style', 'position: absolute; width: 0; height: 0; overflow: hidden');
      this.definitions = this.document.createElementNS(SVG_NS, 'defs');
      holder.appendChild(this.definitions);
      this.document.body.appendChild(holder);
    }
    return this.definitions;
  }
}
