/// <reference path="./svg-markup.d.ts" />
import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * An icon, 1em square in the text colour, as the icon set draws it: the drawing is the mask of
 * the element's background. `app-icon` is the class of every icon element, `iconClass` gives
 * the class of the icon it shows.
 */
const ICON_RULE = `.app-icon {
  display: inline-block;
  box-sizing: content-box;
  width: 1em;
  height: 1em;
  background-color: currentColor;
  mask-position: center;
  mask-size: contain;
  mask-repeat: no-repeat;
}`;

/** The class that makes an `app-icon` element show that icon. */
export function iconClass(name: string): string {
  return `app-icon-${name}`;
}

/**
 * One style sheet of the icons that views draw: each icon of the icon set becomes one rule that
 * draws it as a mask, parsed once, and every use of it is a single plain element with the
 * icon's class, neither a component nor a copy of the drawing. Each view adds the icons it
 * draws, imported one file per icon, so an icon's drawing comes with the code that shows it
 * and no sooner.
 */
@Injectable({ providedIn: 'root' })
export class IconStyles {
  private readonly document = inject(DOCUMENT);
  private sheet?: CSSStyleSheet;
  private readonly added = new Set<string>();
  /** Views add the same table at every creation; a table seen before costs one look-up. */
  private readonly tables = new WeakSet<object>();

  /** Icons by name, each as the markup of the icon set's SVG file; names already added are kept. */
  add(icons: Readonly<Record<string, string>>): void {
    if (this.tables.has(icons)) return;
    this.tables.add(icons);
    for (const [name, markup] of Object.entries(icons)) {
      if (this.added.has(name)) continue;
      this.added.add(name);
      const sheet = this.styleSheet();
      sheet.insertRule(`.${iconClass(name)} { mask-image: url("data:image/svg+xml,${encodeURIComponent(this.maskDrawing(markup))}"); }`, sheet.cssRules.length);
    }
  }

  private styleSheet(): CSSStyleSheet {
    if (!this.sheet) {
      const style = this.document.createElement('style');
      this.document.head.appendChild(style);
      this.sheet = style.sheet!;
      this.sheet.insertRule(ICON_RULE);
    }
    return this.sheet;
  }

  /**
   * The drawing comes with the app's own icon set, never from outside. Like the icon set's own
   * element, it fills and strokes every shape in one colour; the mask takes only its coverage.
   */
  private maskDrawing(markup: string): string {
    const holder = this.document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    holder.innerHTML = markup;
    const drawing = holder.querySelector('svg');
    if (!drawing) return '<svg xmlns="http://www.w3.org/2000/svg"/>';
    drawing.removeAttribute('class');
    drawing.setAttribute('fill', '#000');
    drawing.setAttribute('stroke', '#000');
    return new XMLSerializer().serializeToString(drawing);
  }
}
