/*
 * Builds the layouts of input readers by stacking four base variants in six fixed combinations.
 */
import { CardLayout } from './card-layout';
import { mergeLayouts } from './merge-layouts';
import { auto, hideWhenAbsent, ICON, NAME, row, STATUS, STATUS_CON, variant } from './layout-notation';

const INPUT = auto('sensor-input');
const BAT_V = auto('sensor-bat-v');
const BAT = auto('sensor-bat');
/**
 * Merging joins layout conditions, so without a battery reading the stack [IN0, IN2] is hidden as
 * a whole, head row included, while IN0 alone stays available.
 */
const WITH_BATTERY = hideWhenAbsent('deviceStatus.bat');

const IN0 = variant([row(ICON, NAME, STATUS, INPUT)]);
const IN1 = variant([row(ICON, NAME, STATUS_CON, INPUT)]);
const IN2 = variant([row(BAT_V, BAT)], WITH_BATTERY);
const IN3 = variant([row(ICON, NAME, BAT_V, BAT, STATUS_CON)], WITH_BATTERY);

/** In stored order: a card's saved layout is an index into this list. */
export const INPUTS_READER_LAYOUTS: readonly CardLayout[] = ([[IN0, IN2], [IN0], [IN1], [IN2], [IN3], [IN1, IN2]] as const).map((parts) =>
  mergeLayouts(parts),
);
