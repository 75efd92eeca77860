import { Directive, ElementRef, inject, input, OnChanges, Renderer2 } from '@angular/core';
import { Config } from '@ionic/angular/config';

export type ElementMode = 'md' | 'ios' | 'initial';

/** Gives one element a platform look of its own; "initial" returns it to the app's look. */
@Directive({ selector: '[mode]' })
export class ModeBehaviour implements OnChanges {
  readonly mode = input.required<ElementMode>();

  private readonly element = inject(ElementRef).nativeElement as HTMLElement & { mode?: string };
  private readonly renderer = inject(Renderer2);
  private readonly config = inject(Config);

  // After the inputs: an Ionic element takes its own `mode` input first, and this value wins.
  ngOnChanges(): void {
    const mode = this.mode();
    const look: string | null = mode === 'initial' ? this.config.get('mode') : mode;
    if (look) {
      this.element.mode = look;
      this.renderer.setAttribute(this.element, 'mode', look);
    } else {
      // Before Ionic is set up there is no app look to name: let the element resolve its own.
      delete this.element.mode;
      this.renderer.removeAttribute(this.element, 'mode');
    }
  }
}
