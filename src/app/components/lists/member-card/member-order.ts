import { moveItemInArray } from '@angular/cdk/drag-drop';

/**
 * The member ids after a drag among the members that have a card: those move, every other id
 * keeps its place, so no id is lost or doubled when the dragged index counts cards only.
 */
export function reorderShownMembers(ids: readonly string[], shown: readonly string[], from: number, to: number): string[] {
  const moved = [...shown];
  moveItemInArray(moved, from, to);
  const shownSet = new Set(shown);
  let next = 0;
  return ids.map((id) => (shownSet.has(id) ? moved[next++] : id));
}
