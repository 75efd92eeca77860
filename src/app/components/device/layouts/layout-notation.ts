import { CardElement, GraphElement } from './card-element';
import { CardLayout, CardLayoutCol, CardLayoutRow, LayoutCondition, LayoutVisibility, StyleMap } from './card-layout';

// The building blocks the built-in layouts are written in.

const GRAPH_ROW_STYLE: StyleMap = { zIndex: '2', position: 'relative', height: '51px', overflow: 'visible', alignSelf: 'flex-end' };
const GRAPH_COL_STYLE: StyleMap = { flex: 1, maxWidth: '100%' };
const SPACER_ROW_STYLE: StyleMap = { height: '51px' };

/** A condition that holds while the key reads nothing. */
export function absent(key: string): LayoutCondition {
  return { [key]: undefined };
}

export function hideWhenAbsent(key: string): LayoutVisibility {
  return { hideWhen: [absent(key)] };
}

type ColExtras = LayoutVisibility & Pick<CardLayoutCol, 'style'>;

export function col(element: CardElement, size: string, extras: ColExtras = {}): CardLayoutCol {
  return { size, element, ...extras };
}

/** A column as wide as its content. */
export function auto(element: CardElement, extras: ColExtras = {}): CardLayoutCol {
  return col(element, 'auto', extras);
}

export function row(...cols: CardLayoutCol[]): CardLayoutRow {
  return { cols };
}

export function graphRow(element: GraphElement, conditions: LayoutVisibility = {}): CardLayoutRow {
  return { cols: [auto(element, { style: GRAPH_COL_STYLE })], style: GRAPH_ROW_STYLE, ...conditions };
}

/** Room above a graph row, which draws upwards into it; left out where the type measures no power. */
export function spacerRow(): CardLayoutRow {
  return { cols: [], style: SPACER_ROW_STYLE, ...hideWhenAbsent('meters') };
}

export function variant(rows: CardLayoutRow[], conditions: LayoutVisibility = {}): CardLayout {
  return { rows, ...conditions };
}

// The head of most cards; each table gives its control column its own width.
export const ICON = col('icon', '32px');
export const NAME = col('name', 'fill');
export const STATUS = auto('status');
export const STATUS_CON = auto('status-con');
