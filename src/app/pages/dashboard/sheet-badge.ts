/**
 * Rewrites one action-sheet button as its icon, its text and, for a count other than 0, a
 * count badge. The pieces are built as elements with text, never from markup.
 */
export function showCountBadge(button: HTMLElement | null, text: string, count: number): void {
  const inner = button?.querySelector('.action-sheet-button-inner');
  const icon = inner?.querySelector('ion-icon');
  if (!inner || !icon) return;
  const label = document.createElement('span');
  label.className = 'sheet-button-text';
  label.textContent = text;
  const parts: Node[] = [icon, label];
  if (count !== 0) {
    const badge = document.createElement('span');
    badge.className = 'sheet-count-badge';
    badge.textContent = String(count);
    parts.push(badge);
  }
  inner.replaceChildren(...parts);
}
