import { afterNextRender, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, output, viewChild } from '@angular/core';
import type iro from '@jaames/iro';
import { logError } from '../../../services/utils/log-error';

type ColorPicker = ReturnType<typeof iro.ColorPicker>;

/** Fits the narrowest popover with its padding. */
const WHEEL_PX = 184;

/**
 * The colour wheel: a hue slider, a hue and saturation wheel and a saturation slider, drawn
 * inline. Its code is loaded when the first wheel is shown, so the app starts without it.
 */
@Component({
  selector: 'app-color-wheel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #wheel class="wheel"></div>`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      min-height: ${WHEEL_PX + 2 * 40}px;
    }
  `,
})
export class ColorWheelComponent {
  /** The wheel's colour text, "rgb(r, g, b)", after each move the user made on it. */
  readonly moved = output<string>();

  private readonly wheel = viewChild.required<ElementRef<HTMLElement>>('wheel');
  private picker?: ColorPicker;
  /** A colour given before the wheel stood. */
  private pending?: string;
  private destroyed = false;
  private readonly onInput = () => {
    if (this.picker) this.moved.emit(this.picker.color.rgbString);
  };

  constructor() {
    afterNextRender(() => void this.create().catch(logError));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.picker?.off('input:change', this.onInput);
    });
  }

  /** Moves the wheel without reporting it as a move. */
  setColor(text: string): void {
    if (this.picker) this.picker.color.rgbString = text;
    else this.pending = text;
  }

  private async create(): Promise<void> {
    const { default: picker } = await import('@jaames/iro');
    if (this.destroyed) return;
    this.picker = picker.ColorPicker(this.wheel().nativeElement, {
      width: WHEEL_PX,
      color: this.pending ?? '#ffffff',
      layoutDirection: 'vertical',
      layout: [
        { component: picker.ui.Slider, options: { sliderType: 'hue' } },
        { component: picker.ui.Wheel },
        { component: picker.ui.Slider, options: { sliderType: 'saturation' } },
      ],
    });
    // Only the user's moves: colours set from the device's state are not reported.
    this.picker.on('input:change', this.onInput);
  }
}
