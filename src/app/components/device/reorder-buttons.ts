import { GraphType } from '../../services/models/enums';
import { GRAPH_TYPE_OF_ELEMENT, isGraphElement } from './layouts/card-element';
import { CardLayout } from './layouts/card-layout';

/** The buttons a parent may allow in a card's reorder view. */
export type ReorderPermission = 'graph' | 'open' | 'edit' | 'remove';

export type ReorderButton =
  | { action: 'graph'; icon: 'stats-chart-outline'; graphType: GraphType }
  | { action: 'open'; icon: 'open-outline' }
  | { action: 'edit'; icon: 'create' }
  | { action: 'remove'; icon: 'trash' };

/** Right of the name label, each allowed button keeps this much room. */
export const REORDER_BUTTON_ROOM_PX = 35;

/** The button column of the reorder view, top to bottom: one graph button per graph of the layout, then open, edit and remove. */
export function reorderButtons(layout: CardLayout | undefined, allow: readonly string[]): ReorderButton[] {
  const buttons: ReorderButton[] = [];
  if (allow.includes('graph')) {
    for (const row of layout?.rows ?? []) {
      for (const { element } of row.cols) {
        if (isGraphElement(element)) buttons.push({ action: 'graph', icon: 'stats-chart-outline', graphType: GRAPH_TYPE_OF_ELEMENT[element] });
      }
    }
  }
  if (allow.includes('open')) buttons.push({ action: 'open', icon: 'open-outline' });
  if (allow.includes('edit')) buttons.push({ action: 'edit', icon: 'create' });
  if (allow.includes('remove')) buttons.push({ action: 'remove', icon: 'trash' });
  return buttons;
}
