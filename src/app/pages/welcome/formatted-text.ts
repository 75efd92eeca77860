/** One piece of a formatted translation: a run of text, bold or not, or a line break. */
export type TextPiece = { text: string; bold: boolean } | { lineBreak: true };

const MARK = /<(\/?)(b|br)\s*\/?>/gi;

/**
 * Reads the bold marks and line breaks of a translation; everything else, other tags included,
 * stays plain text, so a translation can never inject markup.
 */
export function formattedText(source: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let bold = false;
  let at = 0;
  const pushText = (text: string) => text && pieces.push({ text, bold });
  for (const match of source.matchAll(MARK)) {
    pushText(source.slice(at, match.index));
    at = match.index + match[0].length;
    if (match[2].toLowerCase() === 'br') pieces.push({ lineBreak: true });
    else bold = match[1] !== '/';
  }
  pushText(source.slice(at));
  return pieces;
}
