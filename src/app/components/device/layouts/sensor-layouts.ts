/*
 * Builds the list of card layouts for sensor devices: chips are declared once, placed in rows, and
 * the rows are merged into layouts. Conditions sit at two levels, on a single chip or on a whole
 * variant. Entries are found by position, so existing ones must keep their places.
 */
import { CardLayout } from './card-layout';
import { mergeLayouts } from './merge-layouts';
import { auto, graphRow, hideWhenAbsent, ICON, NAME, row, STATUS, STATUS_CON, variant } from './layout-notation';

const WITH_SMOKE = hideWhenAbsent('deviceStatus.smoke');
const WITH_DOOR = hideWhenAbsent('deviceStatus.sensor.state');

// The chip rows leave out the chips of values the sensor does not report.
const TMP = auto('sensor-tmp');
const HUM = auto('sensor-hum');
const LUX = auto('sensor-lux');
const BAT = auto('sensor-bat');
const SMOKE = auto('sensor-smoke', WITH_SMOKE);
const DOOR = auto('sensor-door', WITH_DOOR);
const MOTION = auto('sensor-motion', hideWhenAbsent('deviceStatus.sensor.motion'));

const SE0 = variant([row(ICON, NAME, STATUS)]);
const SE1 = variant([row(ICON, NAME, STATUS_CON)]);
/**
 * The condition belongs to the whole row here, so the chip is made afresh without one instead of
 * reusing SMOKE; SE3 does the same for the door.
 */
const SE2 = variant([row(ICON, NAME, STATUS_CON, auto('sensor-smoke'))], WITH_SMOKE);
const SE3 = variant([row(ICON, NAME, STATUS_CON, auto('sensor-door'))], WITH_DOOR);
/**
 * Carries the same door condition as SE3, its partner in the last layout.
 */
const SE4 = variant([row(TMP, LUX)], WITH_DOOR);
const SE5 = variant([row(ICON, NAME, TMP, HUM, LUX, SMOKE, DOOR, MOTION)]);
const SE6 = variant([row(TMP, HUM, LUX, SMOKE, DOOR, MOTION)]);
const SE7 = variant([row(TMP, HUM, LUX, MOTION, BAT, SMOKE, DOOR)]);
const SE8 = variant([graphRow('sensor-graph')], hideWhenAbsent('deviceStatus.tmp'));

/** In stored order: a card's saved layout is an index into this list. */
export const SENSOR_LAYOUTS: readonly CardLayout[] = (
  [[SE0, SE7], [SE0], [SE1], [SE2], [SE3], [SE4], [SE5], [SE6], [SE7], [SE8], [SE0, SE6], [SE0, SE6, SE8], [SE3, SE4, SE8]] as const
).map((parts) => mergeLayouts(parts));
