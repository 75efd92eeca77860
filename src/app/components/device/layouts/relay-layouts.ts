/*
 * Builds the list of card layouts for relay devices. Rows are declared once as variants, most with
 * the status condition that hides them, then combined into groups, and mergeLayouts turns each
 * group into one CardLayout. Because a saved card holds a position in the list, a new combination
 * belongs at the end; inserting, removing or moving an entry would give cards already saved a
 * different layout.
 */
import { CardLayout } from './card-layout';
import { mergeLayouts } from './merge-layouts';
import { absent, auto, col, graphRow, hideWhenAbsent, ICON, NAME, row, STATUS, STATUS_CON, variant } from './layout-notation';

const CONTROL = col('control', '40px');
const METER_INVALID = { 'deviceStatus.meters.0.is_valid': false };
const WITH_EXT_SWITCH = hideWhenAbsent('deviceStatus.ext_switch.0');

/**
 * Hidden when the first meter reports is_valid as false; RE1, its counterpart with STATUS_CON,
 * carries no condition.
 */
const RE0 = variant([row(ICON, NAME, STATUS, CONTROL)], { hideWhen: [METER_INVALID] });
const RE1 = variant([row(ICON, NAME, STATUS_CON, CONTROL)]);
/**
 * RE2 to RE5 differ only in the switch element and share one condition, the absence of the first
 * external switch.
 */
const RE2 = variant([row(ICON, NAME, auto('sensor-ext-switch'), STATUS, CONTROL)], WITH_EXT_SWITCH);
const RE3 = variant([row(ICON, NAME, auto('sensor-ext-switch-door'), STATUS, CONTROL)], WITH_EXT_SWITCH);
const RE4 = variant([row(ICON, NAME, auto('sensor-ext-switch-door-reversed'), STATUS, CONTROL)], WITH_EXT_SWITCH);
const RE5 = variant([row(ICON, NAME, auto('sensor-ext-switch-reversed'), STATUS, CONTROL)], WITH_EXT_SWITCH);
/**
 * Two conditions apply here, so the hideWhen list is written out; RE7 keeps only the input
 * condition.
 */
const RE6 = variant([row(ICON, NAME, auto('sensor-relay-input'), STATUS, CONTROL)], { hideWhen: [absent('deviceStatus.inputs.0'), METER_INVALID] });
const RE7 = variant([row(ICON, NAME, auto('sensor-relay-input'), STATUS_CON, CONTROL)], hideWhenAbsent('deviceStatus.inputs.0'));
const RE8 = variant([graphRow('ext-th-graph')], hideWhenAbsent('deviceStatus.ext_humidity.0'));
const RE9 = variant([graphRow('c-graph')], hideWhenAbsent('meters'));
const RE10 = variant([row(auto('sensor-ext-tmp'), auto('sensor-ext-hum'))], hideWhenAbsent('deviceStatus.ext_temperature.0'));

/** In stored order: a card's saved layout is an index into this list. */
export const RELAY_LAYOUTS: readonly CardLayout[] = (
  [
    [RE0],
    [RE1],
    [RE2],
    [RE3],
    [RE4],
    [RE5],
    [RE6],
    [RE7],
    [RE0, RE8],
    [RE0, RE9],
    [RE8],
    [RE9],
    [RE0, RE10, RE8],
    [RE0, RE10],
    [RE10],
    [RE1, RE8],
    [RE1, RE9],
    [RE1, RE10, RE8],
    [RE1, RE10],
    [RE6, RE8],
    [RE6, RE9],
    [RE6, RE10, RE8],
    [RE6, RE10],
    [RE7, RE8],
    [RE7, RE9],
    [RE7, RE10, RE8],
    [RE7, RE10],
  ] as const
).map((parts) => mergeLayouts(parts));
