/** A power as chips write it: the direction is told by colour, so the text never carries a sign ("-0.0W" included). */
export function wattsText(watts: number, decimals: number): string {
  return `${Math.abs(watts).toFixed(decimals)}W`;
}

/** A power chip's text: whole watts from 1000 W on, tenths below. */
export function powerChipText(watts: number): string {
  return wattsText(watts, Math.abs(watts) >= 1000 ? 0 : 1);
}
