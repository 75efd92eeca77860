import { GraphSettings } from '../../services/models/dashboard';
import { rowsHeight } from '../common/device-height.pipe';
import { CardElement } from './layouts/card-element';
import { CardLayout, CardLayoutCol } from './layouts/card-layout';
import { styleText } from './style-text';

export interface CardColumnView {
  element: CardElement;
  /** The column's style attribute. */
  style: string;
}

export interface CardRowView {
  /** Pixels: 51, or more for a graph row. */
  height: number;
  /** The row's style attribute in the live card: at least its height. */
  style: string;
  /** The row's style attribute in the reorder preview: exactly its height. */
  previewStyle: string;
  cols: CardColumnView[];
}

/** "auto" keeps the content's width, "fill" shares the free width, anything else is a fixed width. */
export function columnFlex(size: string): string {
  if (size === 'auto') return '0 0 auto';
  if (size === 'fill') return '1 1 0';
  return `0 0 ${size}`;
}

// The column's own style comes last: a graph column's flex lets it take the whole row.
function columnView(col: CardLayoutCol): CardColumnView {
  return { element: col.element, style: styleText({ flex: columnFlex(col.size), ...col.style }) };
}

/** What the card draws of each row, worked out once per layout rather than at every check. */
export function cardRows(layout: CardLayout | undefined, graphSettings: GraphSettings | undefined): CardRowView[] {
  return (layout?.rows ?? []).map((row) => {
    const height = rowsHeight([row], graphSettings);
    return {
      height,
      style: styleText({ ...row.style, minHeight: `${height}px` }),
      previewStyle: styleText({ ...row.style, height: `${height}px` }),
      cols: row.cols.map(columnView),
    };
  });
}
