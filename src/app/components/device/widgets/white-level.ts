/**
 * The white channel runs from 0 to 255 on the device and from 0 to 100 % on the slider.
 * Halves round upwards, computed as the device would in double precision: 50 % is 127.
 */
export function whiteLevel(percent: number): number {
  return Math.round(2.55 * percent);
}

/** Unrounded, so the knob stands exactly where the level puts it. */
export function whitePercent(level: number): number {
  return level / 2.55;
}

/** The percentage as the header shows it. */
export function whitePercentShown(level: number): number {
  return Math.round(whitePercent(level));
}
