import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formattedText } from './formatted-text';

/** A translation with its bold marks and line breaks, drawn as text. */
@Component({
  selector: 'app-formatted-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (piece of pieces(); track $index) {
      @if ('lineBreak' in piece) {
        <br />
      } @else if (piece.bold) {
        <b>{{ piece.text }}</b>
      } @else {
        {{ piece.text }}
      }
    }
  `,
})
export class FormattedTextComponent {
  readonly text = input('');
  readonly pieces = computed(() => formattedText(this.text()));
}
