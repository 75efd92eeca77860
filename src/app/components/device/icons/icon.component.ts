import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { iconSymbolId } from './icon-sprite';

/**
 * An icon of the sprite, 1em square in the text colour, as the icon set draws it. The icon must
 * have been added to the `IconSprite` by the view that shows it.
 */
@Component({
  selector: 'svg[appIcon]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'app-icon', role: 'img' },
  template: `<svg:use [attr.href]="href()"></svg:use>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      fill: currentColor;
      stroke: currentColor;
      box-sizing: content-box;
    }
  `,
})
export class IconComponent {
  /** The icon's name in the sprite. */
  readonly appIcon = input.required<string>();
  readonly href = computed(() => `#${iconSymbolId(this.appIcon())}`);
}
