import { CardLayout } from './card-layout';
import { INPUTS_READER_LAYOUTS } from './inputs-reader-layouts';
import { ICON, NAME, row, STATUS_CON } from './layout-notation';
import { EMETER_LAYOUTS, POWER_METER_LAYOUTS } from './meter-layouts';
import { RELAY_LAYOUTS } from './relay-layouts';
import { SENSOR_LAYOUTS } from './sensor-layouts';
import { LIGHT_LAYOUTS, ROLLER_LAYOUTS } from './slider-device-layouts';
import { THERMOSTAT_LAYOUTS } from './thermostat-layouts';

/** The category whose layouts serve every device whose own category has none. */
export const DEFAULT_LAYOUT_CATEGORY = 'default';

const OFFERED_LAYOUTS: Readonly<Record<string, readonly CardLayout[]>> = {
  relay: RELAY_LAYOUTS,
  roller: ROLLER_LAYOUTS,
  light: LIGHT_LAYOUTS,
  sensor: SENSOR_LAYOUTS,
  emeter: EMETER_LAYOUTS,
  power_meter: POWER_METER_LAYOUTS,
  inputs_reader: INPUTS_READER_LAYOUTS,
  thermostat: THERMOSTAT_LAYOUTS,
  [DEFAULT_LAYOUT_CATEGORY]: [{ rows: [row(ICON, NAME, STATUS_CON)] }],
};

export function offeredLayouts(category: string | undefined): readonly CardLayout[] | undefined {
  return category !== undefined && Object.hasOwn(OFFERED_LAYOUTS, category) ? OFFERED_LAYOUTS[category] : undefined;
}

/** A copy of the layouts offered for a category, which the caller may change; undefined without a list. */
export function getLayouts(category: string | undefined): CardLayout[] | undefined {
  const layouts = offeredLayouts(category);
  return layouts && structuredClone([...layouts]);
}

/** A copy of the offered layout at a stored index; undefined without a list or beyond its end. */
export function getLayout(category: string | undefined, index: number): CardLayout | undefined {
  const layout = offeredLayouts(category)?.[index];
  return layout && structuredClone(layout);
}
