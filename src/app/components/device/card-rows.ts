import { GraphSettings } from '../../services/models/dashboard';
import { rowsHeight } from '../common/device-height.pipe';
import { GraphType } from '../../services/models/enums';
import { CardElement, GRAPH_TYPE_OF_ELEMENT, GraphElement, isGraphElement, SENSOR_CHIP_ELEMENTS, SensorChipElement } from './layouts/card-element';
import { CardLayout, CardLayoutCol, StyleMap } from './layouts/card-layout';
import { styleText } from './style-text';

/** What a column draws: its own element, or one of the sensor chips or graphs, which draw alike. */
export type CardCell = Exclude<CardElement, SensorChipElement | GraphElement> | 'sensor' | 'graph';

export interface CardColumnView {
  element: CardElement;
  cell: CardCell;
  /** The series a graph column loads. */
  graphType?: GraphType;
  /** The column's style attribute. */
  style: string;
}

const SENSOR_CHIPS: ReadonlySet<string> = new Set(SENSOR_CHIP_ELEMENTS);

export interface CardRowView {
  /** Pixels: 51, or more for a graph row. */
  height: number;
  /** The row's style attribute in the live card: at least its height. */
  style: string;
  /** The row's style attribute in the reorder preview: exactly its height. */
  previewStyle: string;
  cols: CardColumnView[];
}

/** The overlay sliders' columns: no width of their own, their sliders draw over the row. */
const OVERLAY_COLUMN = '0px';

/**
 * How a column takes its width. "auto" keeps the content's width and "fill" shares the free
 * width. A pixel width is the least the column takes: its widgets may need more (a roller's
 * two buttons, a relay with add-on relays), and they must stay in the row, so the name column
 * gives way instead. The overlay sliders' column stays at 0 px.
 */
export function columnSizing(size: string): StyleMap {
  if (size === 'auto') return { flex: '0 0 auto' };
  if (size === 'fill') return { flex: '1 1 0' };
  if (size === OVERLAY_COLUMN) return { flex: `0 0 ${size}` };
  return { flex: '0 0 auto', minWidth: size };
}

/** Cards of one layout share its columns, and so the views of them. */
const COLUMN_VIEWS = new WeakMap<CardLayoutCol, CardColumnView>();

function sharedColumnView(col: CardLayoutCol): CardColumnView {
  let view = COLUMN_VIEWS.get(col);
  if (!view) {
    view = columnView(col);
    COLUMN_VIEWS.set(col, view);
  }
  return view;
}

// The column's own style comes last: a graph column's flex lets it take the whole row.
function columnView(col: CardLayoutCol): CardColumnView {
  const { element } = col;
  const style = styleText({ ...columnSizing(col.size), ...col.style });
  if (isGraphElement(element)) return { element, cell: 'graph', graphType: GRAPH_TYPE_OF_ELEMENT[element], style };
  return { element, cell: SENSOR_CHIPS.has(element) ? 'sensor' : (element as CardCell), style };
}

/** What the card draws of each row, worked out once per layout rather than at every check. */
export function cardRows(layout: CardLayout | undefined, graphSettings: GraphSettings | undefined): CardRowView[] {
  return (layout?.rows ?? []).map((row) => {
    const height = rowsHeight([row], graphSettings);
    return {
      height,
      style: styleText({ ...row.style, minHeight: `${height}px` }),
      previewStyle: styleText({ ...row.style, height: `${height}px` }),
      cols: row.cols.map(sharedColumnView),
    };
  });
}
