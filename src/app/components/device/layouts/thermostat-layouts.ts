import { CardLayout } from './card-layout';
import { mergeLayouts } from './merge-layouts';
import { auto, graphRow, ICON, NAME, row, STATUS, STATUS_CON, variant } from './layout-notation';

// The stepper needs more room than a switch button.
const CONTROL = auto('control');
const TMP = auto('sensor-thermostat-tmp');
const BAT = auto('sensor-bat');

const TH0 = variant([row(ICON, NAME, TMP, STATUS, CONTROL)]);
const TH1 = variant([row(ICON, NAME, TMP, STATUS_CON, CONTROL)]);
const TH2 = variant([row(ICON, NAME, STATUS, CONTROL)]);
const TH3 = variant([row(ICON, NAME, STATUS_CON, CONTROL)]);
const TH4 = variant([row(BAT, TMP)]);
const TH5 = variant([row(auto('sensor-bat-v'), BAT)]);
const TH6 = variant([graphRow('sensor-graph')]);

/** In stored order: a card's saved layout is an index into this list; the first shows the connection chip. */
export const THERMOSTAT_LAYOUTS: readonly CardLayout[] = (
  [
    [TH1],
    [TH0],
    [TH2],
    [TH3],
    [TH2, TH4],
    [TH3, TH4],
    [TH0, TH5],
    [TH1, TH5],
    [TH0, TH6],
    [TH1, TH6],
    [TH2, TH6],
    [TH3, TH6],
    [TH2, TH4, TH6],
    [TH3, TH4, TH6],
    [TH0, TH5, TH6],
    [TH1, TH5, TH6],
  ] as const
).map((parts) => mergeLayouts(parts));
