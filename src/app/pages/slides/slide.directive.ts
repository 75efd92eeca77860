import { Directive, inject, TemplateRef } from '@angular/core';

/** Marks a template of a page as one slide of its `app-slides`. */
@Directive({ selector: 'ng-template[appSlide]' })
export class SlideBehaviour {
  readonly template = inject(TemplateRef);
}
