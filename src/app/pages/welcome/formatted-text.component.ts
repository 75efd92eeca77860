import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formattedText } from './formatted-text';

/** A translation with its bold marks and line breaks, drawn as text. */
@Component({
  selector: 'app-formatted-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // On one line: whitespace between the pieces would show as blanks before punctuation.
  template: `@for (piece of pieces(); track $index) {@if ('lineBreak' in piece) {<br />} @else if (piece.bold) {<b>{{ piece.text }}</b>} @else {<ng-container>{{ piece.text }}</ng-container>}}`,
})
export class FormattedTextComponent {
  readonly text = input('');
  readonly pieces = computed(() => formattedText(this.text()));
}
