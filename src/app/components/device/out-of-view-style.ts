import { CardRowView } from './card-rows';
import { StyleMap } from './layouts/card-layout';

/**
 * Out of view, the browser skips styling and laying out a card, which meanwhile takes its least
 * height, so the page keeps its length. A card with a graph is always drawn: its chart follows
 * its size only while it is laid out.
 */
export function outOfViewStyle(rows: readonly CardRowView[], leastHeight: number): StyleMap {
  if (rows.some((row) => row.cols.some((col) => col.cell === 'graph'))) return {};
  return { contentVisibility: 'auto', containIntrinsicBlockSize: `auto ${leastHeight}px` };
}
