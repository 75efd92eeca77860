/*
 * Pins down the conversion between slider percent and device level in both directions, including
 * where rounding decides the result.
 */
import { whiteLevel, whitePercent, whitePercentShown } from './white-level';

describe('the white level', () => {
  // 10 % gives 25.5 and rounds up to 26, but 2.55 * 50 falls just below 127.5 in floating point
  // and gives 127.
  it.each([
    [0, 0],
    [1, 3],
    [10, 26],
    [25, 64],
    [50, 127],
    [75, 191],
    [99, 252],
    [100, 255],
  ])('sends %i %% as %i', (percent, level) => {
    expect(whiteLevel(percent)).toBe(level);
  });

  it.each([
    [127, 50],
    [255, 100],
    [0, 0],
    [1, 0],
    [192, 75],
  ])('shows the level %i as %i %%', (level, percent) => {
    expect(whitePercentShown(level)).toBe(percent);
  });

  it('puts the knob at the unrounded percentage, which sends the same level again', () => {
    expect(whitePercent(127)).toBeCloseTo(49.8039, 4);
    // Rounding the percentage first would break this: 200 would become 78 %, which sends 199.
    for (const level of [0, 3, 64, 127, 200, 255]) expect(whiteLevel(whitePercent(level))).toBe(level);
  });
});
